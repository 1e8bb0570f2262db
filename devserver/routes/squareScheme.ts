// Schemes as readers browse them on the square: lists, the featured zone, detail with its content
// once bought, the author's record, favourites, followed authors and banners. Seeds demo authors
// and their schemes into the square's own tables.
import { squareAccount, type Quota } from '../budget'
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { idOf, isReply } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { initialAvatar } from '../shopSeed'
import { typeData } from '../../protocol/square/typeData'
import { squareSchemes, type SchemeRow } from './squareMaterial'
import { squareAccounts, squareMemberOf, type SquareMemberRow } from './squareUser'

/**
 * One member's favourite. The add route looks for an existing row before inserting, which keeps a
 * member to one row per scheme.
 */
export interface CollectionRow {
  id: number
  member_id: number
  material_id: number
  /** higher first; a pin takes the next number */
  top: number
  time: string
}

/**
 * Display details of an author that the member row has no place for, looked up by member id.
 */
interface AuthorExtra {
  battle: number
  title: string
}

export interface SquareBrowse {
  collections: Table<CollectionRow>
  /** "<member id>:<author id>" of every follow */
  follows: Set<string>
  /**
   * Follows live in a plain Set rather than a budgeted table, so their storage is counted by hand.
   * Adding and removing must use the same byte figure, or the account's total drifts.
   */
  followQuota: Quota
  /**
   * Filled for the seeded authors. Readers of this map fall back to a battle of 0 and the lowest
   * seeded title when an author has no entry.
   */
  authors: Map<number, AuthorExtra>
  banners: Array<{ img: string; path: string; params: string }>
  /** which members bought which schemes (the order module records it) */
  purchases: Set<string>
  /**
   * The last pin number handed out. One counter serves all members, which does no harm because
   * numbers are compared within a single member's favourites.
   */
  pins: number
}

const DAY = 86400000
/** what one follow holds */
const FOLLOW_BYTES = 100

/**
 * The order of the returned array matters: seedSchemes refers to authors by position, so
 * reordering them would hand their schemes to someone else. The negative main_id values, -1 to -3,
 * keep these rows apart from main accounts.
 */
function seedAuthors(state: DevState): Array<{ member: SquareMemberRow; extra: AuthorExtra }> {
  const members = squareAccounts(state).members
  // authors of no main account: nobody signs in as them
  return [
    { nickname: '彩海老李', battle: 100, title: '华贵铂金' },
    { nickname: '三码王', battle: 1000, title: '无双战神' },
    { nickname: '新手小白', battle: 0, title: '倔强青铜' },
  ].map((a, i) => ({
    member: members.seed({
      kind: 'user', main_id: -(i + 1), nickname: a.nickname, avatar: initialAvatar(a.nickname),
      mobile: '', adepts: '直选大底,杀码', parent_id: 0, money: 0, isRealName: 1, isAccount: 1, isMobile: 1,
    }),
    extra: { battle: a.battle, title: a.title },
  }))
}

/**
 * Needs the authors' rows first, since their ids go into the schemes. Sale prices, results and
 * issue offsets are varied on purpose by the rows below, and the tests rely on several of them, so
 * changing a row can change expected counts.
 */
function seedSchemes(state: DevState, authors: SquareMemberRow[]): void {
  const schemes = squareSchemes(state)
  const cat = (id: number) => typeData.find((c) => c.id === id)!
  // Takes ids and labels from the shared type tree, so seeded schemes carry the same texts as the
  // tree. An id missing from the tree throws on the next property access and stops the seeding.
  const play = (categoryId: number, brandId: number, courseId: number) => {
    const c = cat(categoryId)
    const b = c.subs.find((s) => s.id === brandId)!
    const o = b.sons.find((s) => s.id === courseId)!
    return { category_id: c.id, category: c.text, brand_id: b.id, brand: b.text, course_id: o.id, course: o.text }
  }
  // a position play's covered numbers: one digit of each position's own
  const byPosition = (...positions: string[]) => [...positions[0]].flatMap((h) => [...positions[1]].flatMap((t) => [...positions[2]].map((u) => h + t + u))).join(',')
  // counted back from the current issue, which new schemes are given
  const current = Number(state.squareConfig.date) || 2026340
  // Plain subtraction: with the fallback issue 2026340, going back 2 gives "2026338".
  const issue = (back: number) => String(current - back)
  // The author field is an index into the authors array, and back counts issues before the current
  // one. A row without a state becomes -1, undecided. In the "3码" row, byPosition combines three
  // digits for each of three positions into 3 × 3 × 3 = 27 numbers starting with 147, which
  // matches its num.
  const rows: Array<Partial<SchemeRow> & { play: ReturnType<typeof play>; author: number; back: number }> = [
    { play: play(1, 1, 1), author: 0, back: 0, money: 18, num: 150, content: '012,013,014', numbers: '012,013,014', is_refund: 1 },
    { play: play(1, 5, 2), author: 0, back: 1, money: 8, num: 2, content: '3,7', numbers: '3,7', state: 1, result: '125' },
    { play: play(1, 5, 2), author: 0, back: 2, money: 8, num: 2, content: '0,9', numbers: '0,9', state: 0, result: '093' },
    { play: play(1, 5, 2), author: 0, back: 3, money: 8, num: 2, content: '1,4', numbers: '1,4', state: 1, result: '358' },
    { play: play(1, 19, 2), author: 1, back: 0, money: 0, num: 2, content: '5,6', numbers: '5,6', hits: '1,2' },
    // "3码": three digits in each position, every hit count
    { play: play(1, 7, 2), author: 1, back: 0, money: 12, num: 27, content: '123,456,789', numbers: byPosition('123', '456', '789'), hits: '1,2,3' },
    { play: play(1, 19, 1), author: 1, back: 1, money: 6, num: 1, content: '8', numbers: '8', hits: '1', state: 1, result: '881' },
    { play: play(2, 19, 1), author: 2, back: 0, money: 5, num: 1, content: '2', numbers: '2', hits: '1', is_open: 1 },
    { play: play(2, 1, 1), author: 2, back: 1, money: 10, num: 120, content: '001,002', numbers: '001,002', state: 0, result: '777' },
    { play: play(1, 4, 11), author: 1, back: 2, money: 20, num: 95, content: '012,034', numbers: '012,034', state: 1, result: '034' },
  ]
  for (const r of rows) {
    // Older rows get more views and an earlier time: back 2 gives 10 + 14 = 24 views and a time 49
    // hours ago. The extra hour puts even the current issue's schemes slightly in the past.
    schemes.seed({
      sharding_id: 1, author_id: authors[r.author].id, date: issue(r.back), ...r.play, money: r.money ?? 0, war: 31,
      hits: r.hits ?? '', num: r.num ?? 1, content: r.content ?? '', numbers: r.numbers ?? '', is_refund: r.is_refund ?? 0,
      is_open: r.is_open ?? 0, state: r.state ?? -1, result: r.result ?? '', see: 10 + r.back * 7,
      time: timeText(Date.now() - r.back * DAY - 3600000),
    })
  }
}

/**
 * Holds the state shared by the browsing and order routes. Seeding happens while this area is
 * being built, so code that reads the scheme table directly must have called this function before;
 * readerOf does that for the handlers.
 */
export function squareBrowse(state: DevState): SquareBrowse {
  return state.area('squareScheme', (s) => {
    const authors = seedAuthors(s)
    seedSchemes(s, authors.map((a) => a.member))
    return {
      collections: s.budgetedTable('collections', (c: CollectionRow) => squareAccount(c.member_id)),
      follows: new Set<string>(),
      followQuota: s.ledger.quota('follows'),
      authors: new Map(authors.map((a) => [a.member.id, a.extra])),
      banners: [
        { img: '/api/v1/demo_image/square-banner-1.svg', path: '/SquarePackage/zone/zone', params: '' },
        { img: '/api/v1/demo_image/square-banner-2.svg', path: '/SquarePackage/rank/rank', params: '' },
      ],
      purchases: new Set<string>(),
      pins: 0,
    }
  })
}

/**
 * The colon keeps pairs distinct: 1 with 23 and 12 with 3 would otherwise give the same text. The
 * member always comes first, for follows and purchases alike.
 */
const key = (memberId: number, id: number) => `${memberId}:${id}`

/** the author's judged schemes, oldest first: hit record and runs of hits */
function record(state: DevState, authorId: number) {
  // Undecided schemes are left out, so they neither count nor break a run. Dates are compared as
  // text, which follows issue order while the numbers have equal length.
  const judged = squareSchemes(state).list()
    .filter((s) => s.author_id === authorId && s.state >= 0)
    .sort((a, b) => a.date.localeCompare(b.date))
  let streak = 0
  let run = 0
  for (const s of judged) {
    // For the first seeded author the states run 1, 0, 1 from oldest to newest, so run goes 1, 0,
    // 1 and both the longest and the current streak end at 1.
    run = s.state === 1 ? run + 1 : 0
    streak = Math.max(streak, run)
  }
  // After the loop, run is the streak that reaches the newest judged scheme. An author with
  // nothing judged gets zeros throughout.
  return { actual: judged.length, win: judged.filter((s) => s.state === 1).length, streak, current_streak: run }
}

/**
 * Builds the row shared by lists and detail. It leaves out content, numbers and result, so a
 * locked scheme can be listed without giving away what is for sale; keep those fields out when
 * extending it. The author's record is worked out afresh on each call by scanning the scheme
 * table, so a long list repeats that scan per row.
 */
export function schemeView(state: DevState, s: SchemeRow) {
  const browse = squareBrowse(state)
  const author = squareAccounts(state).members.get(s.author_id)
  const extra = browse.authors.get(s.author_id) ?? { battle: 0, title: '倔强青铜' }
  return {
    id: s.id, sharding_id: s.sharding_id, author_id: s.author_id, date: s.date, category_id: s.category_id, category: s.category,
    brand_id: s.brand_id, brand: s.brand, course_id: s.course_id, course: s.course, num: s.num,
    group: s.brand_id === 2 ? s.num : 0, hits: s.hits, money: s.money, is_refund: s.is_refund, is_open: s.is_open,
    state: s.state, see: s.see, time: s.time,
    author_avatar: author?.avatar ?? '', author_name: author?.nickname ?? '', author_battle: extra.battle, author_title: extra.title,
    ...record(state, s.author_id),
  }
}

/** the scheme a request names by "material_id", or a refusal */
export function namedScheme(ctx: RequestContext): SchemeRow | ReturnType<typeof fail> {
  const id = idOf(ctx.fields.material_id)
  // A malformed id and an unknown one end in the same refusal. Callers must test with isReply
  // before reading scheme fields.
  const scheme = id === null ? undefined : squareSchemes(ctx.state).get(id)
  return scheme ?? fail('方案不存在')
}

/**
 * Asks the purchases set and not the order table, so deleting an order does not lock the scheme
 * again.
 */
export function hasBoughtScheme(state: DevState, memberId: number, schemeId: number): boolean {
  return squareBrowse(state).purchases.has(key(memberId, schemeId))
}

/**
 * Any one ground is enough: being the author, an opened scheme, a price of 0, or a purchase.
 */
function unlocked(state: DevState, memberId: number, s: SchemeRow): boolean {
  return s.author_id === memberId || s.is_open === 1 || s.money === 0 || hasBoughtScheme(state, memberId, s.id)
}

/** the square member asking, with the demo authors and schemes in place first */
export function readerOf(ctx: RequestContext): SquareMemberRow | ReturnType<typeof fail> {
  // Called for its effect alone. Without it, a first request for the list would read the scheme
  // table before anything had been seeded there.
  squareBrowse(ctx.state)
  return squareMemberOf(ctx)
}

/**
 * Missing, non-numeric and zero values all become 0, since NaN is falsy too. Most filters below
 * read 0 as no restriction.
 */
const filterId = (value: string | undefined) => Number(value) || 0
/**
 * The latest issue comes first, and within one issue the higher id.
 */
const newestFirst = (a: SchemeRow, b: SchemeRow) => b.date.localeCompare(a.date) || b.id - a.id

export function register(r: ApiRouter): void {
  r.get('square', 'v1/material/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const f = ctx.fields
    // the author page names its author; the home lists everyone's
    const [author, category, brand, course] = [filterId(f.author_id), filterId(f.category_id), filterId(f.brand_id), filterId(f.course_id)]
    // Every matching scheme is turned into a view before pageOf cuts the page, so the cost follows
    // the number of matches and not the page size.
    const rows = squareSchemes(ctx.state).list()
      .filter((s) => (!author || s.author_id === author) && (!category || s.category_id === category)
        && (!brand || s.brand_id === brand) && (!course || s.course_id === course))
      .sort(newestFirst)
      .map((s) => schemeView(ctx.state, s))
    return ok(pageOf(rows, f.page, f.size))
  }, { session: true })

  // the zone always names a play and a count option; its best authors come first
  r.get('square', 'v1/material/zone', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const f = ctx.fields
    // Unlike the list, a filter of 0 is compared literally here, so leaving one out does not widen
    // the result. Sorting comes after schemeView because win exists only in the view; equal wins
    // are ordered by the newer issue.
    const rows = squareSchemes(ctx.state).list()
      .filter((s) => s.category_id === filterId(f.category_id) && s.brand_id === filterId(f.brand_id) && s.course_id === filterId(f.course_id))
      .map((s) => schemeView(ctx.state, s))
      .sort((a, b) => b.win - a.win || b.date.localeCompare(a.date))
    return ok(pageOf(rows, f.page, f.size, 20))
  }, { session: true })

  r.get('square', 'v1/material/info', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const scheme = namedScheme(ctx)
    if (isReply(scheme)) return scheme
    // The view is counted first and the row is read again for the answer, so a scheme stored with
    // 10 views is reported with 11.
    squareSchemes(ctx.state).upsert({ id: scheme.id, see: scheme.see + 1 })
    const browse = squareBrowse(ctx.state)
    const collected = browse.collections.list().some((c) => c.member_id === member.id && c.material_id === scheme.id)
    // The is_pay flag reports a purchase, not access: a free or opened scheme shows 0 here
    // although its content can be read.
    return ok({
      ...schemeView(ctx.state, squareSchemes(ctx.state).get(scheme.id)!),
      is_pay: hasBoughtScheme(ctx.state, member.id, scheme.id) ? 1 : 0,
      is_collection: collected ? 1 : 0,
    })
  }, { session: true })

  r.get('square', 'v1/material/content', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const scheme = namedScheme(ctx)
    if (isReply(scheme)) return scheme
    // Must stay ahead of the reply, as this is the one route in the module that hands out content
    // and numbers.
    if (!unlocked(ctx.state, member.id, scheme)) return fail('请先购买方案')
    return ok({ content: scheme.content, numbers: scheme.numbers })
  }, { session: true })

  r.get('square', 'v1/material/history', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const scheme = namedScheme(ctx)
    if (isReply(scheme)) return scheme
    // The scheme asked about is left out, and the answer is fixed to the first page of 20,
    // whatever paging fields are sent. Results are shown here even for schemes the reader has not
    // bought.
    const rows = squareSchemes(ctx.state).list()
      .filter((s) => s.author_id === scheme.author_id && s.id !== scheme.id)
      .sort(newestFirst)
      .map((s) => ({
        id: s.id, sharding_id: s.sharding_id, author_id: s.author_id, date: s.date, category: s.category, brand: s.brand,
        course: s.course, result: s.result, state: s.state,
      }))
    return ok(pageOf(rows, 1, 20))
  }, { session: true })

  r.get('square', 'v1/author/info', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const id = idOf(ctx.fields.author_id)
    const author = id === null ? undefined : squareAccounts(ctx.state).members.get(id)
    if (!author) return fail('作者不存在')
    const browse = squareBrowse(ctx.state)
    const extra = browse.authors.get(author.id) ?? { battle: 0, title: '倔强青铜' }
    // An author without adepts gets an empty list; splitting an empty text would give a list with
    // one blank entry.
    return ok({
      id: author.id, avatar: author.avatar, nickname: author.nickname, battle: extra.battle, title: extra.title,
      is_focus: browse.follows.has(key(member.id, author.id)) ? 1 : 0,
      adepts: author.adepts ? author.adepts.split(',') : [],
    })
  }, { session: true })

  r.post('square', 'v1/focus/author', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const id = idOf(ctx.fields.author_id)
    if (id === null || !squareAccounts(ctx.state).members.get(id)) return fail('作者不存在')
    if (id === member.id) return fail('不能关注自己')
    const { follows, followQuota } = squareBrowse(ctx.state)
    const k = key(member.id, id)
    const account = squareAccount(member.id)
    // Set.delete returns true if the entry was there, so one call both tests for a follow and
    // removes it, and the bytes are given back just in that case.
    if (follows.delete(k)) followQuota.remove(account, FOLLOW_BYTES)
    else {
      // The check comes before both changes, so if it throws, neither the quota nor the set has
      // been touched.
      followQuota.check([{ account, bytes: FOLLOW_BYTES }])
      followQuota.add(account, FOLLOW_BYTES)
      follows.add(k)
    }
    // Reads the set after the change, so the message describes the new state.
    return ok(null, follows.has(k) ? '关注成功' : '已取消关注')
  }, { session: true })

  r.get('square', 'v1/collection/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const [brand, course] = [filterId(ctx.fields.brand_id), filterId(ctx.fields.course_id)]
    const schemes = squareSchemes(ctx.state)
    // Pinned favourites lead, highest pin first. The rest share top 0 and fall back to time, then
    // id.
    const rows = squareBrowse(ctx.state).collections.list()
      .filter((c) => c.member_id === member.id)
      .sort((a, b) => b.top - a.top || b.time.localeCompare(a.time) || b.id - a.id)
      .flatMap((c) => {
        const s = schemes.get(c.material_id)
        // A favourite whose scheme no longer exists is skipped, as is one outside a non-zero brand
        // or course filter.
        if (!s || (brand && s.brand_id !== brand) || (course && s.course_id !== course)) return []
        return [{ ...schemeView(ctx.state, s), collection_id: c.id, is_update: 0 }]
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  // one switch: collects a scheme, or drops it when it is collected already
  r.post('square', 'v1/collection/add', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const scheme = namedScheme(ctx)
    if (isReply(scheme)) return scheme
    const collections = squareBrowse(ctx.state).collections
    const held = collections.list().find((c) => c.member_id === member.id && c.material_id === scheme.id)
    if (held) {
      // The pin goes with the row, so collecting the scheme again later starts at top 0.
      collections.delete(held.id)
      return ok(null, '已取消收藏')
    }
    collections.insert({ member_id: member.id, material_id: scheme.id, top: 0, time: timeText() })
    return ok(null, '收藏成功')
  }, { session: true })

  r.post('square', 'v1/collection/top', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const browse = squareBrowse(ctx.state)
    const id = idOf(ctx.fields.collection_id)
    const row = id === null ? undefined : browse.collections.get(id)
    // Another member's favourite gets the same answer as a missing one.
    if (!row || row.member_id !== member.id) return fail('收藏不存在')
    // The counter is raised before use, so the first pin is 1 and ranks above the unpinned 0.
    // Pinning the same row again gives it a new highest number and moves it to the front.
    browse.collections.upsert({ id: row.id, top: ++browse.pins })
    return ok(null, '置顶成功')
  }, { session: true })

  // Registered without the session option and without readerOf, so it answers visitors who are not
  // signed in. Fetching the banners still goes through squareBrowse and can therefore be what
  // triggers the seeding.
  r.get('square', 'v1/banner/list', (ctx) => ok(pageOf(squareBrowse(ctx.state).banners, ctx.fields.page, ctx.fields.size)))
}
