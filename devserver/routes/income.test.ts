// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMerchantServer } from './merchantFixture'

/**
 * Checks that the three income routes agree on the same day: the sum in the day list, the purchase
 * rows behind it, and the totals. The day is taken from the list itself, so no date is fixed in
 * the test.
 */
const { as } = useMerchantServer()
const merchant = as()

type Day = { day: string; tuiguang_business_price: number }
type Row = { tuiguang_user_id: number; tuiguang_price: number; tuiguang_business_price: number }

describe('merchant income', () => {
  it('a day\'s sum in the list equals its purchases less commission, and the totals count them', async () => {
    const days = (await merchant.get<{ itemList: Day[]; total: number }>('v1/income/business_list', { page: 1, size: 15 })).data.itemList
    expect(days.length).toBeGreaterThan(0)
    const { day, tuiguang_business_price } = days[0]
    const rows = (await merchant.get<{ itemList: Row[] }>('v1/income/business_user', { page: 1, size: 50, day })).data.itemList
    // Added in whole fen and divided once at the end, so that floating-point drift cannot break
    // the exact comparison.
    const sum = rows.reduce((acc, r) => acc + Math.round(r.tuiguang_business_price * 100), 0) / 100
    expect(sum).toBe(tuiguang_business_price)
    const info = (await merchant.get<{ amount: string; count: number }>('v1/income/business_info', { day })).data
    expect(info).toMatchObject({ amount: tuiguang_business_price.toFixed(2), count: rows.length })
    const promoted = rows.find((r) => r.tuiguang_user_id > 0)
    // Runs only if the day has a promoted purchase, so a day without one passes unchecked.
    if (promoted) expect(promoted.tuiguang_price).toBeGreaterThan(0)
  })

  it('an empty day has nothing', async () => {
    // An empty day must match no purchase, rather than every one.
    expect((await merchant.get('v1/income/business_info', { day: '' })).data).toMatchObject({ amount: '0.00', count: 0 })
  })
})
