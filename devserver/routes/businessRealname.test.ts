// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shop } from '../shop'
import { DEMO_BUSINESS_ID } from '../seed'
import { useMerchantServer } from './merchantFixture'

/**
 * Walks a merchant through the two steps in the order the routes demand, identity first and bank
 * card second, with an SMS code fetched for each. The results are read back through the API and
 * from the state.
 */
const { state, as } = useMerchantServer()
const PHONE = '13800000002'
/**
 * Seventeen digits and a final X, the longest-standing edge of the number pattern: the last place
 * may be a letter.
 */
const ID_CARD = '11010119900101123X'

async function codeFor(mobile: string) {
  // Dropping the earlier entry means that the code read below can only come from the request that
  // follows.
  shop(state).sms.delete(mobile)
  await as().post('v1/sms', { mobile })
  return shop(state).sms.get(mobile)!.code
}

describe('identity and bank card of a merchant', () => {
  it('takes the identity, then the card, each with a fresh code; the status flags follow', async () => {
    // The code '1' is never looked at, because the missing identity is refused first.
    expect(await as().post('v1/business_realname/settle_count', { type: 2, bank_number: '6222020202020202', mobile: PHONE, code: '1' }))
      .toMatchObject({ status: 1, msg: '请先完成实名认证' })
    const code = await codeFor(PHONE)
    expect(await as().post('v1/business_realname/real_name', { type: 2, real_name: '张三', card_number: ID_CARD, mobile: PHONE, code }))
      .toMatchObject({ status: 0 })
    // Reusing the code does not matter: a record that already has a card number is refused before
    // name or code are checked.
    expect(await as().post('v1/business_realname/real_name', { type: 2, real_name: '李四', card_number: ID_CARD, mobile: PHONE, code }))
      .toMatchObject({ status: 1, msg: '已完成实名认证' })
    const code2 = await codeFor(PHONE)
    expect(await as().post('v1/business_realname/settle_count', { type: 2, bank_number: '6222020202020202', mobile: PHONE, code: code2 }))
      .toMatchObject({ status: 0 })
    // The first and last four characters stay: 18 characters leave ten stars, the 16-digit card
    // leaves eight.
    expect((await as().get('v1/business_realname/info', { type: 2 })).data).toEqual({
      real_name: '张三', card_number: `${ID_CARD.slice(0, 4)}**********${ID_CARD.slice(-4)}`, bank_number: '6222********0202',
    })
    expect((await as().get('v1/business/status')).data).toMatchObject({ isRealName: 1, isAccount: 1 })
    expect(state.businesses.get(DEMO_BUSINESS_ID)).toMatchObject({ isRealName: 1, isAccount: 1 })
  })

  it.each([
    [{ real_name: '张三', card_number: '123', mobile: PHONE, code: '1' }, '身份证号不正确'],
    [{ real_name: '张三', card_number: ID_CARD, mobile: PHONE, code: '' }, '请输入验证码'],
    [{ real_name: '张三', card_number: ID_CARD, mobile: PHONE, code: '000000x' }, '验证码已失效，请重新获取'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // These reach the field checks only while the merchant has no identity yet, so they need a
    // state untouched by the case above.
    expect(await as().post('v1/business_realname/real_name', { type: 2, ...fields })).toMatchObject({ status: 1, msg })
  })

  it('"type" must match the signed-in kind', async () => {
    // as() without arguments is a merchant, so type 1, the user kind, is refused; the next line
    // sends the same type from a user.
    expect(await as().get('v1/business_realname/info', { type: 1 })).toMatchObject({ status: 1 })
    expect(await as('user', 1).get('v1/business_realname/info', { type: 1 })).toMatchObject({ status: 0 })
  })
})
