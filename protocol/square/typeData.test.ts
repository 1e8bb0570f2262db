/*
 * Pins the built-in play table and the title format, so that an edit to an id, a cap, an option or
 * its wording fails here. The expected values are written out by hand instead of being taken from
 * the source lists. The lookups go through the exported functions, by category id and then play
 * id, and the frozen table is shared by the tests.
 */
import { describe, expect, it } from 'vitest'
import { schemeBrands, schemeTitle, typeData } from './typeData'

/**
 * The `!` only quiets the type checker: a missing play comes back undefined and the next property
 * read fails the test.
 */
const play = (categoryId: number, brandId: number) => schemeBrands(categoryId).find((b) => b.id === brandId)!
const texts = (categoryId: number, brandId: number) => play(categoryId, brandId).sons.map((s) => s.text)

describe('the play table', () => {
  it('"3D" holds the 22 plays in order, "排3" 19 starting with "定胆" and none of 20-22', () => {
    expect(typeData.map((c) => [c.id, c.text])).toEqual([[1, '3D'], [2, '排3']])
    expect(schemeBrands(1).map((b) => b.id)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1))
    expect(schemeBrands(2).map((b) => b.id)).toEqual([19, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    expect(schemeBrands(2)[0].text).toBe('定胆')
    expect([play(1, 1).text, play(2, 1).text]).toEqual(['直选大底', '大底'])
  })

  it.each([1, 2])('price caps in category %i: 38 or 20 by play', (categoryId) => {
    const caps = Object.fromEntries(schemeBrands(categoryId).map((b) => [b.id, b.price]))
    for (const id of [1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 15]) expect(caps[id], `play ${id}`).toBe(38)
    // Plays 20 to 22 do not exist in category 2, so an absent cap is skipped there.
    for (const id of [2, 5, 14, 16, 17, 18, 19, 20, 21, 22]) if (caps[id] !== undefined) expect(caps[id], `play ${id}`).toBe(20)
  })

  it('only "直选复式" in "3D" and "定胆" in both carry the hit flag', () => {
    // Play 7 shows up for category 1 alone, which proves that "排3" rebuilds it without the flag.
    const flagged = typeData.map((c) => c.subs.filter((b) => b.isHit).map((b) => b.id))
    expect(flagged).toEqual([[7, 19], [19]])
  })

  it.each([
    [1, ['100+', 100, 200], ['900+', 900, 1000], 9],
    [2, ['1组+', 1, 5], ['20组+', 20, 29], 4],
    [3, ['1注+', 1, 5], ['90注', 90, undefined], 11],
    [4, ['90组+', 90, 100], ['1组+', 1, 5], 11],
    [16, ['37分解', 3, 7], ['55分解', 5, 5], 3],
  ])('play %i runs from %j to %j in %i options', (brandId, first, last, count) => {
    const sons = play(1, brandId).sons
    expect(sons).toHaveLength(count)
    // "90注" is open-ended, so its `value1` reads as undefined.
    expect([sons[0].text, sons[0].value, sons[0].value1]).toEqual(first)
    expect([sons[count - 1].text, sons[count - 1].value, sons[count - 1].value1]).toEqual(last)
  })

  it('"40组+" of play 4 starts at 30 and keeps its id; counted lists label their unit', () => {
    expect(play(1, 4).sons.find((s) => s.text === '40组+')).toEqual({ id: 6, text: '40组+', value: 30, value1: 50 })
    expect(play(1, 17).sons[0]).toEqual({ id: 1, text: '226断组', value: 2, value1: 2, value2: 6 })
    expect(texts(1, 6)).toEqual(['2码', '3码', '4码', '5码', '6码', '7码', '8码', '9码'])
    // Ids count from 1 while values start at 2: n = 2 gives id 2 - 2 + 1 = 1.
    expect(play(1, 6).sons[0]).toEqual({ id: 1, text: '2码', value: 2 })
    expect(texts(1, 11)).toHaveLength(15)
    expect(play(1, 11).sons[11]).toEqual({ id: 12, text: '12个', value: 12 })
    expect(texts(2, 19)).toEqual(['1胆', '2胆', '3胆', '4胆', '5胆'])
    expect(texts(1, 13)).toHaveLength(8)
    expect(texts(1, 5)).toEqual(['1码', '2码', '3码', '4码', '5码'])
  })

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type; modules run in strict mode, so writing to a frozen
    // object throws.
    expect(() => { (typeData[0].subs[0] as { price: number }).price = 1 }).toThrow()
    expect(play(1, 1).price).toBe(38)
  })

  it('forms the title from the issue, category, play and option', () => {
    // No separator stands between play and option.
    expect(schemeTitle('2026350', '3D', '直选大底', '100+')).toBe('2026350期 3D-直选大底100+')
    expect(schemeTitle('', '排3', '定胆', '1胆')).toBe('期 排3-定胆1胆')
  })
})
