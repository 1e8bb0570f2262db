/*
 * Pins how link values are decoded and turned into ids, with unreadable input falling back instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, queryId } from './query'

describe('query values', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['%E5%91%A8%E5%8D%A1%20A', '周卡 A'],
    ['100%', '100%'], // no valid encoding: kept as the link wrote it
    ['a+b', 'a+b'],
  ])('%s reads as %s', (value, text) => expect(decodeQueryValue(value)).toBe(text))

  // '%34%31' decodes to '41' before `Number` reads it; an absent key becomes '', which `Number`
  // turns into 0.
  it.each([
    ['41', 41],
    ['%34%31', 41],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('material_id %s is id %s', (value, id) =>
    expect(queryId(value === undefined ? {} : { material_id: value })).toBe(id))
})
