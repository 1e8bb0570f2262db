// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { complaints } from './businessComplaint'

/**
 * Posts complaint forms to the dev server's HTTP route, then reads the complaints table straight
 * out of the same state, so a case checks both the reply and what was kept. auth carries the demo
 * user's session. The refusal cases expect an empty table although the first case stores a row, so
 * they depend on the state starting fresh for each test.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

/**
 * A form that passes all the checks; patch is spread last, so a refusal can only come from the
 * field a case overrides.
 */
const complaint = (patch: Record<string, string> = {}) =>
  ({ business_id: '2', type: '支付成功未显示', mobile: '13812345678', content: '付款后看不到', ...patch })

describe('filing a complaint', () => {
  it('keeps the complaint for the merchant it names, pending', async () => {
    expect(await srv.form('/api/v1/business_complaint/add', complaint(), auth)).toMatchObject({ status: 0 })
    expect(complaints(state).list()).toEqual([expect.objectContaining({
      business_id: 2, user_id: DEMO_USER_ID, type: '支付成功未显示', mobile: '13812345678', content: '付款后看不到', status: 0,
    })])
  })

  it.each([
    [{ business_id: '99' }, '商家不存在'],
    [{ business_id: '' }, '商家不存在'],
    [{ type: '请选择投诉类型' }, '请选择投诉类型'],
    [{ mobile: '14812345678' }, '请填写正确的手机号码'],
    [{ content: '' }, '请输入投诉内容'],
  ])('%j is refused with "%s" and nothing is kept', async (patch, msg) => {
    expect(await srv.form('/api/v1/business_complaint/add', complaint(patch), auth)).toMatchObject({ status: 1, msg })
    expect(complaints(state).list()).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect(await srv.form('/api/v1/business_complaint/add', complaint())).toMatchObject({ status: -1 })
    // A merchant's session gets past the session check but yields no user, hence status 1 here and
    // not the -1 of a request without a token.
    const merchant = { Authorization: state.issueSession('api', 'business', 1).token }
    expect(await srv.form('/api/v1/business_complaint/add', complaint(), merchant)).toMatchObject({ status: 1 })
    expect(complaints(state).list()).toEqual([])
  })
})
