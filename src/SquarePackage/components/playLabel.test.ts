/*
 * Pins the exact pieces playLabel returns for a play on each card form, and the badge battleTier
 * gives for a value. Each play runs through all five columns in one assertion, so its expected
 * arrays must keep the order of the columns list.
 */
import { describe, expect, it } from 'vitest'
import { playLabel, type LabelColumn } from './playLabel'
import { battleTier } from './battle'

/**
 * Only the play varies; 120, 6 and 1,2 can be traced into the 【120注】, 【6组】 and =1,2 pieces.
 */
const scheme = (brand_id: number | string) => ({ id: 1, sharding_id: 1, author_id: 1, brand_id, course: 'C', num: 120, group: 6, hits: '1,2' })
const columns: LabelColumn[] = ['list', 'header', 'own', 'zone', 'order']

describe('play label by card', () => {
  it.each<[number | string, string[][]]>([
    // list, header, own, zone, order
    [1, [['C底【120注】'], ['C底', '【120注】'], ['C底', '【120注】'], ['C底【120注】'], ['C']]],
    [2, [['C【6组】'], ['C', '【6组】'], ['C', '【6组】'], ['C【6组】'], ['C', '【6组】']]],
    [5, [['杀C'], ['杀C'], ['杀C'], ['杀C'], ['杀C']]],
    [8, [['百位C'], ['定C'], ['百位C'], ['百位C'], ['定C']]],
    [11, [['定C和值'], ['定C'], ['定C和值'], ['定C和值'], ['定C']]],
    [14, [['C两码合'], ['定C'], ['C两码合'], ['C两码合'], ['定C']]],
    [19, [['定C'], ['定C', ' =1,2'], ['定C', ' =1,2'], ['定C =1,2'], ['定C', '=1,2']]],
    [21, [['十位杀C'], ['杀C十位'], ['杀C十位'], ['十位杀C'], ['杀C十位']]],
    ['22', [['个位杀C'], ['杀C个位'], ['杀C个位'], ['个位杀C'], ['杀C个位']]],
    [7, [['C'], ['C'], ['C'], ['C'], ['C']]],
    [99, [['C'], ['C'], ['C'], ['C'], ['C']]],
  ])('play %s', (brand, expected) => {
    expect(columns.map((column) => playLabel(scheme(brand), column))).toEqual(expected)
  })
})

describe('battle tier', () => {
  // A value between tiers, such as 999, gets no badge, and an empty text doesn't count as 0, which
  // has one.
  it.each<[unknown, string | null]>([
    [0, '/static/square/1.png'],
    ['100', '/static/square/4.png'],
    [1000, '/static/square/7.png'],
    [20, null],
    [999, null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (value, badge) => expect(battleTier(value)?.badge ?? null).toBe(badge))
})
