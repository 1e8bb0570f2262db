// A merchant gives one buyer's money back: the order turns refunded and the money goes into the
// buyer's wallet, once.
import { fail, ok } from '../envelope'
import { merchantOf, ownMaterial, refundOrder } from '../merchant'
import type { ApiRouter } from '../router'
import { idOf, isReply, shop } from '../shop'

export function register(r: ApiRouter): void {
  r.post('api', 'v1/refund/add', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const s = shop(ctx.state)
    const material = ownMaterial(s, merchant, ctx.fields)
    if (isReply(material)) return material
    const id = idOf(ctx.fields.order_id)
    const order = id === null ? undefined : s.orders.get(id)
    if (!order || order.material_id !== material.id || order.is_pay === 0) return fail('订单不存在')
    if (order.is_pay === 2) return fail('该订单已退款')
    refundOrder(ctx.state, order)
    return ok(null, '退款成功')
  }, { session: true })
}
