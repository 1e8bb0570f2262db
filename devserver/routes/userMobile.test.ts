// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * The server prints the SMS codes, so its output is kept here for smsCode to read.
 */
const printed: string[] = []
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID], print: (line) => printed.push(line) })

async function smsCode(phone: string): Promise<string> {
  expect(await srv.form('/api/v1/sms', { mobile: phone }, auth)).toMatchObject({ status: 0 })
  // The latest line naming the phone counts, and the code is the six digits at its end; '' when
  // there is none, which fails the binding rather than the helper.
  return /(\d{6})$/.exec(printed.filter((l) => l.includes(phone)).pop() ?? '')?.[1] ?? ''
}

describe('mobile binding', () => {
  it('binds the number with the code sent to it and answers the new member record', async () => {
    const code = await smsCode('13911112222')
    expect(await srv.form('/api/v1/user/mobile', { mobile: '13911112222', code }, auth))
      .toMatchObject({ status: 0, data: { member: { id: DEMO_USER_ID, mobile: '13911112222' } } })
    expect(state.users.get(DEMO_USER_ID)!.mobile).toBe('13911112222')
  })

  it('refuses a wrong code, a code of another number and a number another account holds', async () => {
    const code = await smsCode('13911113333')
    // Picks a second value when the real code happens to be 000000, so the wrong code is certain
    // to be wrong.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await srv.form('/api/v1/user/mobile', { mobile: '13911113333', code: wrong }, auth)).toMatchObject({ status: 1, msg: '验证码错误' })
    expect(await srv.form('/api/v1/user/mobile', { mobile: '13911114444', code }, auth)).toMatchObject({ status: 1 })
    // The other account takes the number only now. The code sent is the right one, so this refusal
    // can come only from the number being held.
    state.users.insert({ ...state.users.get(DEMO_USER_ID)!, id: 2, mobile: '13911113333' })
    expect(await srv.form('/api/v1/user/mobile', { mobile: '13911113333', code }, auth)).toMatchObject({ status: 1, msg: '该手机号已被其他账号绑定' })
    expect(state.users.get(DEMO_USER_ID)!.mobile).toBe('13800000001')
  })
})
