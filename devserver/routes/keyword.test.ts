// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

/**
 * Reads the list through the API, not from the state, so a test sees what the app would. Merchant
 * 1 is the one the demo user follows.
 */
const words = async (businessId = '1') =>
  ((await srv.get(`/api/v1/keyword/list?business_id=${businessId}&page=1&size=10`, auth)) as { data: { itemList: Array<{ id: number; keyword: string }> } }).data.itemList

describe('push keywords', () => {
  it('adds a keyword once, trimmed, and deletes it', async () => {
    expect(await srv.form('/api/v1/keyword/add', { business_id: '1', keyword: ' 德甲 ' }, auth)).toMatchObject({ status: 0 })
    expect(await srv.form('/api/v1/keyword/add', { business_id: '1', keyword: '德甲' }, auth)).toMatchObject({ status: 1, msg: '该关键词已存在' })
    // The list puts the highest id first, so the keyword just added is at the front.
    const [added] = await words()
    expect(added.keyword).toBe('德甲')
    expect(await srv.form('/api/v1/keyword/delete', { keyword_id: String(added.id) }, auth)).toMatchObject({ status: 0 })
    expect((await words()).map((w) => w.keyword)).toEqual(['英超', '竞彩'])
  })

  // The second keyword is 21 characters, one over the limit. Merchants 0 and 2 get the same
  // answer, since the demo user follows neither.
  it.each([
    [{ business_id: '1', keyword: '  ' }, '内容不能为空'],
    [{ business_id: '1', keyword: '字'.repeat(21) }, '关键词不能超过20个字'],
    [{ business_id: '0', keyword: '德甲' }, '请先关注该商家'],
    [{ business_id: '2', keyword: '德甲' }, '请先关注该商家'],
  ])('%j is refused with "%s"', async (fields, msg) => {
    expect(await srv.form('/api/v1/keyword/add', fields, auth)).toMatchObject({ status: 1, msg })
  })

  it('another user\'s keyword cannot be deleted', async () => {
    // User 5 goes straight into the state, without a sign-in, and gets a session of its own.
    state.users.insert({ id: 5, nickname: 'x', mobile: '', code: '', avatar: '', im_accid: '', im_token: '', register_id: '' })
    const other = { Authorization: state.issueSession('api', 'user', 5).token }
    // Keyword 1 exists but belongs to the demo user. The reply is the one for a missing id, and
    // the owner still has both keywords afterwards.
    expect(await srv.form('/api/v1/keyword/delete', { keyword_id: '1' }, other)).toMatchObject({ status: 1, msg: '关键词不存在' })
    expect(await words()).toHaveLength(2)
  })
})
