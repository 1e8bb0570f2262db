import { describe, expect, it } from 'vitest'
import { formatDateTime, isValidMobile, maskMobile } from './text'

describe('isValidMobile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14812345678', false], // 14x is not a mobile prefix
    ['12812345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['13812345678 ', false], // no trailing space
    ['+8613812345678', false],
    ['13817712345678', true], // two prefixes and eight digits
    ['13814812345678', false], // the second prefix is not a mobile prefix
    ['', false],
  ])('%j -> %s', (text, valid) => expect(isValidMobile(text)).toBe(valid))
})

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'], // a number is masked on its decimal text
    ['021-6543210', '021****3210'],
  ])('%j -> %s', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))
})

describe('formatDateTime', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9), '2024-01-05 07:08:09'],
    [new Date(2023, 11, 31, 23, 59, 59).getTime(), '2023-12-31 23:59:59'],
    [new Date(2024, 5, 1, 0, 0, 0).getTime(), '2024-06-01 00:00:00'],
    [Number.NaN, ''],
  ])('%s -> %j', (time, text) => expect(formatDateTime(time)).toBe(text))
})
