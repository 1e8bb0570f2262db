// The payment channels the server enables; the wallet is never one of them.
import { ok, paged } from '../envelope'
import type { ApiRouter } from '../router'
import { shop } from '../shop'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/payment_config/list', ({ state, fields }) => {
    const type = Number(fields.type ?? 1) || 1
    const rows = shop(state).channels.list()
      .filter((c) => c.enabled === 1 && c.type === type)
      .map(({ id, pay_channel, payment_title, pay_image }) => ({ id, pay_channel, payment_title, pay_image }))
    return ok(paged(rows, rows.length ? 1 : 0))
  }, { session: true })
}
