/*
 * Pins what the scheme number builders return, down to order and duplicates. The digit cases
 * compare whole arrays, so a changed loop order or a lost duplicate check fails here even when the
 * right numbers are all present.
 */
import { describe, expect, it } from 'vitest'
import { schemeNumbers } from './schemeNumbers'

describe('scheme number generators', () => {
  it('the number space runs "000" to "999" with three characters each', () => {
    const all = schemeNumbers.KestroNumber()
    expect([all.length, all[0], all[1], all[999]]).toEqual([1000, '000', '001', '999'])
    expect(all.every((n) => /^\d{3}$/.test(n))).toBe(true)
    expect(schemeNumbers.KestroNumberInt().slice(0, 3)).toEqual([0, 1, 2])
  })

  it('the pairs are the 55 with a first digit not above the second', () => {
    const pairs = schemeNumbers.KestroDoubleNumber()
    // Ten pairs start with 0, so index 10 is the first that starts with 1, "11"; 10 + 9 + ... + 1
    // makes 55.
    expect([pairs.length, pairs[0], pairs[10], pairs[54]]).toEqual([55, '00', '11', '99'])
    expect(pairs).not.toContain('10')
  })

  it.each([
    [[[1, 2], [0], [5, 6]], ['105', '106', '205', '206']],
    [[['3'], [1, '0'], [9]], ['319', '309']],
    [[[1, 2], [], [5]], []],
  ])('positions %j give %j', (lists, expected) => {
    const [h, t, u] = lists
    // An empty position leaves nothing to combine, so the whole list is empty.
    expect(schemeNumbers.KestroConditionNumber(h, t, u)).toEqual(expected)
  })

  it.each([
    [[1, 2], ['111', '112', '121', '122', '211', '212', '221', '222']],
    [[0], ['000']],
    [[1, 1], ['111']],
    [['3', 1], ['333', '331', '313', '311', '133', '131', '113', '111']],
    [[0, 5], ['000', '005', '050', '055', '500', '505', '550', '555']],
    [[], []],
  ])('numbers made of %j', (digits, expected) => {
    expect(schemeNumbers.KestroGenerateNumbers(digits)).toEqual(expected)
  })
})
