// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { squareSchemes } from './squareMaterial'

/**
 * `auth` is the main session of the demo user, who acts as the author in these tests.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

/**
 * Takes main-session headers so that a test can bring in a second reader beside the demo user.
 */
async function squareAuth(main = auth) {
  const p = (await srv.form('/api/v1/user/author', {}, main)).data as Record<string, string>
  const login = await srv.form('/square/v1/user/login', { type: '1', unionid: p.unionid, nickname: p.nickname })
  return { Authorization: (login.data as { token: string }).token }
}

/**
 * A form that passes as it stands: `num` matches the three entries in `numbers`, and the price of
 * 20 sits exactly on the cap, since 20.01 is refused below. `patch` is spread last so a case can
 * spoil one field.
 */
const scheme = (patch: Record<string, string> = {}) => ({
  category_id: '1', category: '3D', brand_id: '5', brand: '杀码', course_id: '1', course: '1码', money: '20', war: '21',
  hits: '', num: '3', content: '0', numbers: '111,222,333', is_refund: '1', ...patch,
})

describe('publishing a scheme', () => {
  it('keeps the scheme for the author with the current issue', async () => {
    const square = await squareAuth()
    expect(await srv.form('/square/v1/material/add', scheme(), square)).toMatchObject({ status: 0 })
    // The text fields are stored as numbers, and the date comes from the server's config because
    // the form sends none.
    expect(squareSchemes(state).list()).toEqual([expect.objectContaining({
      brand_id: 5, course: '1码', money: 20, war: 21, num: 3, numbers: '111,222,333', is_refund: 1, date: state.squareConfig.date,
    })])
  })

  it('stays closed to other readers until they buy it', async () => {
    const author = await squareAuth()
    const id = ((await srv.form('/square/v1/material/add', scheme(), author)).data as { id: number }).id
    // The reader copies the demo user's row under another id and mobile, so the square sees a
    // different member.
    state.users.upsert({ ...state.users.get(DEMO_USER_ID)!, id: 7, nickname: '读者', mobile: '13800000077' })
    const reader = await squareAuth({ Authorization: state.issueSession('api', 'user', 7).token })
    expect(await srv.get(`/square/v1/material/content?material_id=${id}`, reader)).toMatchObject({ status: 1, msg: '请先购买方案' })
    // The author reads the numbers without having bought the scheme.
    expect(await srv.get(`/square/v1/material/content?material_id=${id}`, author)).toMatchObject({ status: 0, data: { numbers: '111,222,333' } })
  })

  it.each([
    [{ brand_id: '20', category_id: '2' }, '请选择文章类型!'], // "排3" has no play 20
    [{ money: '' }, '请填写文章价格!'],
    [{ money: '-1' }, '请填写文章价格!'],
    [{ money: '20.01' }, '文章价格不能大于限价!'],
    [{ num: '2' }, '请先确定好方案再提交!'],
  ])('%j is refused with "%s"', async (patch, msg) => {
    const square = await squareAuth()
    expect(await srv.form('/square/v1/material/add', scheme(patch), square)).toMatchObject({ status: 1, msg })
    // A refusal must leave no half-made row behind.
    expect(squareSchemes(state).list()).toEqual([])
  })

  it('needs a square session', async () => {
    // The main session is a real one, yet it gets -1 for "not signed in here" rather than the 1 of
    // a refused form.
    expect(await srv.form('/square/v1/material/add', scheme(), auth)).toMatchObject({ status: -1 })
  })
})
