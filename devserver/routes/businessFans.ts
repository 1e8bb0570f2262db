// The merchants a user follows, one of them the merchant shown on the home page.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { idOf, isReply, shop, timeText, userOf, type FanRow, type Shop } from '../shop'
import { merchantView } from './business'

/**
 * Keeps which merchants a user follows and which single one is shown. The routes resolve the user
 * first and then work through this filter, so they reach only the caller's own follows. It hands
 * back the table's rows themselves, and the routes set is_default and is_push directly on them.
 * Adding gives the first follow the default flag, the default route moves it, and deleting passes
 * it on.
 */
function followsOf(s: Shop, userId: number): FanRow[] {
  return s.fans.list().filter((f) => f.user_id === userId)
}

/** the shown merchant: the default follow, else the first one */
function current(s: Shop, userId: number): FanRow | undefined {
  const rows = followsOf(s, userId)
  // Falls back to the first follow if no row has the flag, and gives undefined for a user without
  // follows.
  return rows.find((f) => f.is_default === 1) ?? rows[0]
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_fans/info', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    // 0 stands for no merchant, the answer for a user who follows nobody.
    return ok(current(shop(ctx.state), user.id)?.business_id ?? 0)
  }, { session: true })

  r.get('api', 'v1/business_fans/user', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    const rows = followsOf(shop(ctx.state), user.id).flatMap((f) => {
      const business = ctx.state.businesses.get(f.business_id)
      // A follow whose merchant no longer exists is left out of the list; an empty keyword matches
      // every name.
      if (!business || (keyword && !business.username.toLowerCase().includes(keyword))) return []
      // The follow's own fields come after the spread, so they win over fields of the same name in
      // the merchant view.
      return [{ ...merchantView(business), business_id: f.business_id, is_default: f.is_default, is_push: f.is_push }]
    })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/business_fans/add', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const id = idOf(ctx.fields.business_id)
    if (id === null || !ctx.state.businesses.get(id)) return fail('商家不存在')
    const follows = followsOf(s, user.id)
    // Keeps at most one follow per user and merchant, which the find calls in the routes below
    // count on.
    if (follows.some((f) => f.business_id === id)) return fail('已关注该商家')
    // With no follows yet the new row gets is_default 1; with one or more it gets 0 and the shown
    // merchant stays.
    s.fans.insert({ user_id: user.id, business_id: id, is_default: follows.length ? 0 : 1, is_push: 1, create_time: timeText() })
    return ok(null, '关注成功')
  }, { session: true })

  r.post('api', 'v1/business_fans/default', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const id = idOf(ctx.fields.business_id)
    const follows = followsOf(shop(ctx.state), user.id)
    // Must come before the loop: with an id that is not followed, the loop would clear the flag on
    // every row. A null id matches no row and is refused here too.
    if (!follows.some((f) => f.business_id === id)) return fail('未关注该商家')
    for (const f of follows) f.is_default = f.business_id === id ? 1 : 0
    return ok(null)
  }, { session: true })

  r.post('api', 'v1/business_fans/push', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const id = idOf(ctx.fields.business_id)
    const follow = followsOf(shop(ctx.state), user.id).find((f) => f.business_id === id)
    if (!follow) return fail('未关注该商家')
    // Anything but the two exact texts is refused, a missing field included, so push is not
    // switched off by accident.
    if (ctx.fields.is_push !== '0' && ctx.fields.is_push !== '1') return fail('参数错误')
    follow.is_push = ctx.fields.is_push === '1' ? 1 : 0
    return ok(null)
  }, { session: true })

  r.post('api', 'v1/business_fans/delete', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const id = idOf(ctx.fields.business_id)
    const follow = followsOf(s, user.id).find((f) => f.business_id === id)
    if (!follow) return fail('未关注该商家')
    s.fans.delete(follow.id)
    // The user's keywords for this merchant go with the follow; those for other merchants stay.
    for (const k of s.keywords.list()) if (k.user_id === user.id && k.business_id === id) s.keywords.delete(k.id)
    // the home page always has a merchant to show while any follow is left
    const next = followsOf(s, user.id)
    // With follows 1 and 2 and 2 the default, deleting 2 leaves next as [1], and 1 takes the flag.
    // The list is read again after the delete, so the removed row cannot be picked.
    if (follow.is_default === 1 && next.length) next[0].is_default = 1
    return ok(null, '已取消关注')
  }, { session: true })
}
