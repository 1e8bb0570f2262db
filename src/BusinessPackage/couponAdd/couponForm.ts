// The create and edit forms are one form: its fields, checks and the fields it sends.
import { reactive } from 'vue'
import type { CouponFields as CouponRequest } from '@/apis'

export const TYPE_NAMES = ['通用(无门槛)', '满减', '新人专享(满减)']

export interface CouponFields {
  name: string
  /** -1 while none is chosen */
  typeIndex: number
  typeName: string
  threshold: string
  amount: string
  number: string
  /** ms since the epoch; 0 while none is chosen */
  expiry: number
}

export const newFields = (): CouponFields =>
  reactive({ name: '', typeIndex: -1, typeName: '', threshold: '', amount: '', number: '', expiry: 0 })

/** the earliest expiry offered: the same time on the next calendar day */
export function earliestExpiry(now = Date.now()): number {
  const d = new Date(now)
  d.setDate(d.getDate() + 1)
  return d.getTime()
}

/** "YYYY-MM-DD HH:MM:SS" in local time; 0 when it does not read as one */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? '').trim())
  if (!m) return 0
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

const decimal = (text: string) => Number.parseFloat(text.trim())

/** the first failing check's message, or the fields to send */
export function couponRequest(f: CouponFields): string | CouponRequest {
  if (!f.name) return '请输入优惠券名称'
  if (f.typeIndex < 0) return '请选择优惠券类型'
  // an unreadable number is refused like an empty one rather than sent as NaN
  if (f.typeIndex > 0 && Number.isNaN(decimal(f.threshold))) return '请输入门槛金额'
  if (Number.isNaN(decimal(f.amount))) return '请输入优惠券金额'
  const count = Number.parseInt(f.number.trim(), 10)
  if (Number.isNaN(count)) return '请输入优惠券数量'
  if (!f.expiry) return '请选择过期时间'
  const threshold = decimal(f.threshold)
  return {
    coupon_name: f.name,
    type: f.typeIndex + 1,
    // a threshold typed under another type is still sent for type 1
    threshold_amount: Number.isNaN(threshold) ? 0 : threshold,
    coupon_amount: decimal(f.amount),
    coupon_number: count,
    expira_time: f.expiry,
  }
}
