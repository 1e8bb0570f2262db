// Orders: the price is worked out here from the material and the coupon, never taken from the app.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import {
  couponRefusal, idOf, isReply, moneyFen, payableFen, randomToken, saleRefusal, shop, timeText, userOf,
  type GrantRow, type OrderRow,
} from '../shop'
import { merchantOf, ownMaterial } from '../merchant'

/** the wallet is not a channel row; it always has this id */
export const WALLET_CHANNEL_ID = 99

/**
 * Title and prices come from the order, which keeps them as they were when it was placed, while
 * avatar and name are the merchant's present ones. A merchant that no longer exists gives empty
 * strings.
 */
function orderView(o: OrderRow, business: { avatar: string; username: string } | undefined) {
  return {
    id: o.id, order_no: o.order_no, material_id: o.material_id, business_id: o.business_id, type: o.type,
    material_title: o.material_title, price: o.price, payment: o.payment, pay_type: o.pay_type, is_pay: o.is_pay,
    pay_time: o.pay_time, create_time: o.create_time, sort: o.sort,
    avatar: business?.avatar ?? '', username: business?.username ?? '',
  }
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/order/add', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const { fields } = ctx
    const materialId = idOf(fields.material_id)
    const material = materialId === null ? undefined : s.materials.get(materialId)
    // This also has to refuse a material that was not found: the material! assertions further down
    // rely on it.
    const refusal = saleRefusal(s, user, material)
    if (refusal) return fail(refusal)

    const payType = (fields.pay_type ?? '').trim()
    const channelId = idOf(fields.pay_channel_id)
    // For other payment types the id and the type must belong to the same enabled channel row. The
    // wallet has no row and is recognised by its fixed id, so switching channels off does not
    // affect it.
    const channelOk = payType === 'balance'
      ? channelId === WALLET_CHANNEL_ID
      : s.channels.list().some((c) => c.enabled === 1 && c.id === channelId && c.pay_channel === payType)
    if (!channelOk) return fail('支付通道不可用')

    let grant: GrantRow | null = null
    // A missing or empty field means no coupon, the same as 0. Anything unreadable is refused, so
    // nobody is charged the full price while believing a coupon was applied.
    const grantId = idOf(fields.coupon_grant_id || '0')
    if (grantId === null) return fail('优惠券不存在')
    if (grantId !== 0) {
      const found = s.grants.get(grantId)
      // The check takes a grant that may be undefined and must refuse it, because found! is used
      // right after.
      const couponProblem = couponRefusal(s, user, material!, found)
      if (couponProblem) return fail(couponProblem)
      grant = found!
    }

    // Both amounts are in whole fen, so they can be compared exactly: 18.8 with a coupon of 3
    // gives 1580, and a sent price of 15.80 matches it. A missing price matches nothing and is
    // refused too.
    const payable = payableFen(material!, grant)
    const sent = moneyFen(fields.real_price)
    // the app shows a price; if it is not the one charged, the person must see the new one first
    if (sent !== payable) return fail('订单金额有误，请刷新后重试', 1, { real_price: payable / 100 })

    // Title, price and coupon amount are copied, so later edits to the material do not change the
    // order. Nothing is charged and the grant is not marked used here; that waits for the payment.
    // The random part of the order number keeps orders from the same second apart.
    const order = s.orders.insert({
      order_no: timeText().replace(/\D/g, '') + randomToken(3), user_id: user.id, material_id: material!.id,
      business_id: material!.business_id, type: material!.type, material_title: material!.title, price: material!.price,
      coupon_grant_id: grant?.id ?? 0, coupon_amount: grant?.coupon_amount ?? 0, payment: payable / 100,
      pay_type: payType, pay_channel_id: channelId!, is_pay: 0, pay_time: '', create_time: timeText(), sort: 0, deleted: 0,
    })
    return ok(order.id, '下单成功')
  }, { session: true })

  r.get('api', 'v1/order/list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const type = ctx.fields.type === '2' ? 2 : 1
    // Pinned orders come first, then the latest payment, then the higher id. Unpaid orders never
    // show up here, nor do those the user deleted.
    const rows = shop(ctx.state).orders.list()
      .filter((o) => o.user_id === user.id && o.is_pay !== 0 && !o.deleted && o.type === type)
      .sort((a, b) => b.sort - a.sort || b.pay_time.localeCompare(a.pay_time) || b.id - a.id)
      .map((o) => orderView(o, ctx.state.businesses.get(o.business_id)))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/order/delete', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const id = idOf(ctx.fields.order_id)
    const order = id === null ? undefined : shop(ctx.state).orders.get(id)
    // Somebody else's order gets the same answer as one that does not exist, so the reply does not
    // reveal which ids are in use.
    if (!order || order.user_id !== user.id || order.deleted) return fail('订单不存在')
    // hidden from the list only: what was bought stays readable
    order.deleted = 1
    return ok(null, '删除成功')
  }, { session: true })

  r.post('api', 'v1/order/top', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const id = idOf(ctx.fields.order_id)
    const order = id === null ? undefined : shop(ctx.state).orders.get(id)
    if (!order || order.user_id !== user.id || order.deleted) return fail('订单不存在')
    // Only the exact texts 0 and 1 are accepted; a missing value is an error and does not silently
    // unpin the order.
    if (ctx.fields.sort !== '0' && ctx.fields.sort !== '1') return fail('参数错误')
    order.sort = ctx.fields.sort === '1' ? 1 : 0
    return ok(null)
  }, { session: true })

  // ---------- the merchant's view: the purchases of one of its materials ----------

  r.get('api', 'v1/order/material', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const s = shop(ctx.state)
    const material = ownMaterial(s, merchant, ctx.fields)
    if (isReply(material)) return material
    // The deleted mark is not looked at, since a buyer hiding an order from their own list must
    // not remove a sale from the merchant's.
    const rows = s.orders.list()
      .filter((o) => o.material_id === material.id && o.is_pay !== 0)
      .sort((a, b) => b.pay_time.localeCompare(a.pay_time) || b.id - a.id)
      .map((o) => {
        const buyer = ctx.state.users.get(o.user_id)
        return {
          order_id: o.id, order_no: o.order_no, user_id: o.user_id, avatar: buyer?.avatar ?? '', nickname: buyer?.nickname ?? '',
          pay_time: o.pay_time, is_pay: o.is_pay, payment: o.payment, pay_type: o.pay_type,
          // no promoter brings buyers here, so no share goes to one
          tuiguang_business_price: 0,
        }
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
