// A user's push keywords for one followed merchant.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { idOf, isReply, shop, userOf } from '../shop'

/**
 * Counted after trimming, in code points rather than UTF-16 units.
 */
export const MAX_KEYWORD_LENGTH = 20
/**
 * Counted per user and merchant, so following a second merchant gives room for another 20.
 */
export const MAX_KEYWORDS = 20

export function register(r: ApiRouter): void {
  r.get('api', 'v1/keyword/list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    // An id that can't be read becomes null, which matches no row: the list is then empty, not
    // refused.
    const businessId = idOf(ctx.fields.business_id)
    const rows = shop(ctx.state).keywords.list()
      .filter((k) => k.user_id === user.id && k.business_id === businessId)
      .sort((a, b) => b.id - a.id)
      .map(({ id, keyword }) => ({ id, keyword }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/keyword/add', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const businessId = idOf(ctx.fields.business_id)
    const keyword = (ctx.fields.keyword ?? '').trim()
    if (!keyword) return fail('内容不能为空')
    // Spreading the string counts an emoji outside the basic plane as one character, where length
    // would count two.
    if ([...keyword].length > MAX_KEYWORD_LENGTH) return fail(`关键词不能超过${MAX_KEYWORD_LENGTH}个字`)
    // Also covers an unreadable business_id: null matches no follow, so the insert below can rely
    // on businessId being a number.
    if (!s.fans.list().some((f) => f.user_id === user.id && f.business_id === businessId)) return fail('请先关注该商家')
    const mine = s.keywords.list().filter((k) => k.user_id === user.id && k.business_id === businessId)
    // Comes before the limit, so repeating a keyword with 20 stored is answered as a duplicate.
    // The match is exact, letter case included.
    if (mine.some((k) => k.keyword === keyword)) return fail('该关键词已存在')
    if (mine.length >= MAX_KEYWORDS) return fail(`最多添加${MAX_KEYWORDS}个关键词`)
    s.keywords.insert({ user_id: user.id, business_id: businessId!, keyword })
    return ok(null, '添加成功')
  }, { session: true })

  r.post('api', 'v1/keyword/delete', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const id = idOf(ctx.fields.keyword_id)
    const row = id === null ? undefined : s.keywords.get(id)
    // A missing keyword and another user's get the same answer.
    if (!row || row.user_id !== user.id) return fail('关键词不存在')
    s.keywords.delete(row.id)
    return ok(null, '删除成功')
  }, { session: true })
}
