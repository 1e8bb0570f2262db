// What the merchant endpoints' tests share: a server on a fresh state, requests as one member, an
// uploaded picture and a paid purchase.
import { beforeEach } from 'vitest'
import { DEMO_BUSINESS_ID } from '../seed'
import { shop, timeText, type OrderRow } from '../shop'
import { fileUrl } from './upload'
import type { MemberKind } from '../state'
import { useStateServer } from '../testServer'

type Reply<T = unknown> = { status: number; msg: string; data: T }
export type Fields = Record<string, string | number>

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

export function useMerchantServer() {
  const { state, srv } = useStateServer()
  const tokens = new Map<string, string>()
  beforeEach(() => tokens.clear())

  const tokenOf = (kind: MemberKind, id: number) => {
    const key = `${kind} ${id}`
    if (!tokens.has(key)) tokens.set(key, state.issueSession('api', kind, id).token)
    return tokens.get(key)!
  }
  const text = (fields: Fields) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))

  /** requests as one member: the demo merchant unless told otherwise */
  const as = (kind: MemberKind = 'business', id = DEMO_BUSINESS_ID) => ({
    post: <T = unknown>(path: string, fields: Fields = {}) =>
      srv.form(`/api/${path}`, text(fields), { Authorization: tokenOf(kind, id) }) as Promise<Reply<T>>,
    get: <T = unknown>(path: string, fields: Fields = {}) =>
      srv.get(`/api/${path}?${new URLSearchParams(text(fields))}`, { Authorization: tokenOf(kind, id) }) as Promise<Reply<T>>,
  })

  /** an uploaded picture's id; another type when `mimeType` says so */
  async function upload(mimeType = 'image/png', bytes: Buffer = PNG): Promise<number> {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type: mimeType }), 'pick.png')
    const reply = await (await fetch(srv.url('/api/v1/upload'), { method: 'POST', body: form })).json() as Reply<{ id: number }>
    return reply.data.id
  }

  /** the served address of an upload */
  const urlOf = (id: number) => fileUrl(state.files.get(id)!)

  /** a paid order of a user for a material, as the storefront leaves it after payment */
  function bought(userId: number, materialId: number, payment: number): OrderRow {
    const s = shop(state)
    const m = s.materials.get(materialId)!
    return s.orders.insert({
      order_no: `T${s.orders.nextId()}`, user_id: userId, material_id: materialId, business_id: m.business_id, type: m.type,
      material_title: m.title, price: m.price, coupon_grant_id: 0, coupon_amount: 0, payment, pay_type: 'balance',
      pay_channel_id: 99, is_pay: 1, pay_time: timeText(), create_time: timeText(), sort: 0, deleted: 0,
    })
  }

  return { state, srv, as, upload, urlOf, bought }
}
