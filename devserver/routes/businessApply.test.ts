// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { merchantApplications } from './business'

/**
 * Sends merchant applications with codes taken from the server's printed lines, then looks into
 * `merchantApplications` to see what was stored. The order of checks in the route matters here:
 * fields first, then the code, then the insert.
 */
const printed: string[] = []
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID], print: (line) => printed.push(line) })

const PHONE = '13912345678'

/** asks a code for the phone and reads it from the server's terminal line */
async function smsCode(phone = PHONE): Promise<string> {
  expect(await srv.form('/api/v1/sms', { mobile: phone })).toMatchObject({ status: 0 })
  // `printed` is never emptied, so the last line naming the phone is the one with the newest code.
  const line = printed.filter((l) => l.includes(phone)).pop() ?? ''
  return /(\d{6})$/.exec(line)?.[1] ?? ''
}

const application = (code: string, patch: Record<string, string> = {}) =>
  ({ type: '1', username: '晨星数据', wx_number: 'cx_01', phone: PHONE, code, ...patch })

describe('applying to become a merchant', () => {
  it('is kept for review with the code sent to that phone; the code serves once', async () => {
    const code = await smsCode()
    expect(await srv.form('/api/v1/business/add', application(code), auth)).toMatchObject({ status: 0 })
    expect(merchantApplications(state).list()).toEqual([expect.objectContaining({
      user_id: DEMO_USER_ID, type: 1, username: '晨星数据', wx_number: 'cx_01', phone: PHONE, status: 0,
    })])
    // The same code again: the first application used it up, so this one is refused and the table
    // keeps its single row.
    expect(await srv.form('/api/v1/business/add', application(code), auth)).toMatchObject({ status: 1 })
    expect(merchantApplications(state).list()).toHaveLength(1)
  })

  it('a code sent to another phone does not serve', async () => {
    const code = await smsCode('13712345678')
    // The code was sent to another number, so the application's own phone has none to compare with
    // and the reply says it has lapsed.
    expect(await srv.form('/api/v1/business/add', application(code), auth)).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
    const mine = await smsCode()
    // Picks a value sure to differ from the real code, even if that happens to be 000000.
    const wrong = mine === '000000' ? '000001' : '000000'
    expect(await srv.form('/api/v1/business/add', application(wrong), auth)).toMatchObject({ status: 1, msg: '验证码错误' })
    expect(merchantApplications(state).list()).toEqual([])
  })

  // A lone space is trimmed to nothing and counts as missing. The shop name has eight characters,
  // one over `SHOP_NAME_MAX`.
  it.each([
    [{ username: '' }, '内容不能为空'],
    [{ wx_number: ' ' }, '内容不能为空'],
    [{ username: '一二三四五六七八' }, '店铺名称不能超过7个字'],
    [{ phone: '14812345678' }, '手机号码不正确'],
  ])('%j is refused with "%s"', async (patch, msg) => {
    // A real code is sent along so that the patched field is the only reason to refuse. The field
    // checks run before the code is looked at, so a patched phone gets its own message.
    const code = await smsCode()
    expect(await srv.form('/api/v1/business/add', application(code, patch), auth)).toMatchObject({ status: 1, msg })
    expect(merchantApplications(state).list()).toEqual([])
  })

  it('needs a signed-in user', async () => {
    // The router refuses before the handler runs, so the made-up code plays no part.
    expect(await srv.form('/api/v1/business/add', application('123456'))).toMatchObject({ status: -1 })
  })
})
