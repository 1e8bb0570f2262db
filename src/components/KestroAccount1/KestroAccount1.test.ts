/*
 * Mounts the account panel with two sets of figures and compares whole lists, so a missing, extra
 * or swapped cell fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroAccount1 from './KestroAccount1.vue'

describe('KestroAccount1', () => {
  // The string '8.10' keeps its trailing zero, which converting it to a number would drop.
  it.each([
    [{ sale: 0, refund: 3.1, today: 0, yesterday: 7 }, ['0.00', '3.1', '0', '7']],
    [{ sale: 12.5, refund: 0, today: 1.25, yesterday: '8.10' }, ['12.50', '0', '1.25', '8.10']],
  ])('%o shows %o', (props, values) => {
    const w = mount(KestroAccount1, { props })
    expect(w.findAll('.kestro_account1_label').map((x) => x.text())).toEqual(['累计销售(不含不中退还)', '不中退还', '今日收益', '昨日收益'])
    // only the sales total is written with two decimals
    expect(w.findAll('.kestro_account1_value').map((x) => x.text())).toEqual(values)
  })
})
