// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * The auth headers belong to the main site's session. The square routes need a token of their own,
 * which squareAuth obtains from them.
 */
const { srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Reply = { status: number; msg: string; data: unknown }
type Rows = { itemList: Array<Record<string, unknown>>; total: number }
/**
 * Works in two steps: the main identity call yields a unionid and nickname, and the square login
 * exchanges them for a token. The token goes into the header as it is, with no scheme word in
 * front.
 */
async function squareAuth() {
  const p = (await srv.form('/api/v1/user/author', {}, auth)).data as Record<string, string>
  const login = await srv.form('/square/v1/user/login', { type: '1', unionid: p.unionid, nickname: p.nickname })
  return { Authorization: (login.data as { token: string }).token }
}
/**
 * Form bodies and query strings carry text, so numbers are converted here. An undefined value
 * would be sent as the word "undefined"; leave the key out instead.
 */
const str = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
const post = (h: Record<string, string>, path: string, fields: Record<string, unknown> = {}) => srv.form(`/square/${path}`, str(fields), h) as Promise<Reply>
const get = async (h: Record<string, string>, path: string, fields: Record<string, unknown> = {}) =>
  (await srv.get(`/square/${path}?${new URLSearchParams(str(fields))}`, h)) as Reply
const rows = async (h: Record<string, string>, path: string, fields: Record<string, unknown>) => ((await get(h, path, fields)).data as Rows).itemList

describe('browsing square schemes', () => {
  // A zero in a filter means no restriction. The cases narrow step by step: category alone, then a
  // brand, then a brand together with a course in the other category.
  it.each([
    [{ category_id: 1, brand_id: 0, course_id: 0 }, (s: Record<string, unknown>) => s.category_id === 1],
    [{ category_id: 1, brand_id: 5, course_id: 0 }, (s: Record<string, unknown>) => s.brand_id === 5],
    [{ category_id: 2, brand_id: 19, course_id: 1 }, (s: Record<string, unknown>) => s.category_id === 2 && s.brand_id === 19],
  ])('the list filter %o', async (filter, holds) => {
    const h = await squareAuth()
    const found = await rows(h, 'v1/material/list', { page: 1, size: 50, ...filter })
    // Needed because every() is true for an empty list, so a filter that matched nothing would
    // otherwise pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })

  it('an author\'s page lists that author\'s schemes only', async () => {
    const h = await squareAuth()
    const everyone = await rows(h, 'v1/material/list', { page: 1, size: 50, category_id: 1, brand_id: 0, course_id: 0 })
    const author = everyone[0].author_id
    const own = await rows(h, 'v1/material/list', { page: 1, size: 50, author_id: author, category_id: 1, brand_id: 0, course_id: 0 })
    // Compares ids in order, so the author filter must also keep the sorting of the full list.
    expect(own.map((s) => s.id)).toEqual(everyone.filter((s) => s.author_id === author).map((s) => s.id))
    // Guards against an ignored author filter. Of the eight seeded schemes in category 1, the
    // first two authors have four each, so the shorter list should have half the rows.
    expect(own.length).toBeLessThan(everyone.length)
  })

  it('the zone asks for an exact play and count, 20 a page', async () => {
    const h = await squareAuth()
    const found = await rows(h, 'v1/material/zone', { page: 1, size: 20, category_id: 1, brand_id: 5, course_id: 2 })
    // The expected list is built from the length of the answer, so an empty answer would pass
    // here; the next check needs a first row and closes that gap.
    expect(found.map((s) => [s.brand_id, s.course_id])).toEqual(found.map(() => [5, 2]))
    // The author has four seeded schemes, one of them undecided. The judged ones have states 1, 0
    // and 1, hence three judged and two won.
    expect(found[0]).toMatchObject({ author_name: '彩海老李', author_battle: 100, actual: 3, win: 2 })
  })

  it('a free scheme\'s content comes back; the history lists the author\'s other schemes with draws', async () => {
    const h = await squareAuth()
    // The filter selects the seeded scheme with price 0, which is why its content can be read
    // below without any order.
    const free = (await rows(h, 'v1/material/list', { page: 1, size: 50, category_id: 1, brand_id: 19, course_id: 2 }))[0]
    expect(await get(h, 'v1/material/content', { material_id: free.id })).toMatchObject({ status: 0, data: { content: '5,6' } })
    const history = await rows(h, 'v1/material/history', { material_id: free.id })
    expect(history.length).toBeGreaterThan(0)
    expect(history.every((s) => s.author_id === free.author_id && s.id !== free.id)).toBe(true)
  })

  it('collecting twice removes the favourite; a pin puts it first', async () => {
    const h = await squareAuth()
    const [a, b] = await rows(h, 'v1/material/list', { page: 1, size: 2, category_id: 1 })
    await post(h, 'v1/collection/add', { material_id: a.id })
    await post(h, 'v1/collection/add', { material_id: b.id })
    let favs = await rows(h, 'v1/collection/list', { page: 1, size: 10, brand_id: 0, course_id: 0 })
    // A favourite in the list carries two ids: id is the scheme's and collection_id the
    // favourite's own. Pinning takes the second one.
    const first = favs.find((f) => f.id === a.id)!
    await post(h, 'v1/collection/top', { collection_id: first.collection_id })
    favs = await rows(h, 'v1/collection/list', { page: 1, size: 10, brand_id: 0, course_id: 0 })
    // The pin gives the first favourite a top above the other's 0, so the order does not depend on
    // when the two were added.
    expect(favs.map((f) => f.id)).toEqual([a.id, b.id])
    expect((await get(h, 'v1/material/info', { material_id: a.id })).data).toMatchObject({ is_collection: 1 })
    // The same call that collected the scheme now removes its row, pin included, leaving the other
    // favourite alone in the list.
    await post(h, 'v1/collection/add', { material_id: a.id })
    expect((await rows(h, 'v1/collection/list', { page: 1, size: 10 })).map((f) => f.id)).toEqual([b.id])
  })

  it('following twice unfollows', async () => {
    const h = await squareAuth()
    const [s] = await rows(h, 'v1/material/list', { page: 1, size: 1 })
    await post(h, 'v1/focus/author', { author_id: s.author_id })
    expect((await get(h, 'v1/author/info', { author_id: s.author_id })).data).toMatchObject({ is_focus: 1 })
    // Repeats the first request unchanged; the route decides from the stored follow whether to add
    // or remove.
    await post(h, 'v1/focus/author', { author_id: s.author_id })
    expect((await get(h, 'v1/author/info', { author_id: s.author_id })).data).toMatchObject({ is_focus: 0 })
  })
})
