import { isSet } from '@/components/flags'
import type { StoreMaterial } from './types'

type Flags = Pick<StoreMaterial, 'is_pay' | 'is_public' | 'price' | 'is_result'>

/** bought, made public, free, or already judged: the paid part shows without a purchase */
export function isUnlocked(m: Flags): boolean {
  return isSet(m.is_pay) || isSet(m.is_public) || Number(m.price) === 0 || isSet(m.is_result)
}

interface BuyButton {
  title: string
  status: number
  /** only the last row opens the payment sheet */
  pays: boolean
}

export function buyButton(m: Flags): BuyButton {
  if (isSet(m.is_pay)) return { title: '已购买', status: 4, pays: false }
  if (isSet(m.is_public)) return { title: '已公开', status: 3, pays: false }
  if (Number(m.price) === 0) return { title: '免费', status: 6, pays: false }
  if (Number(m.is_result) > 0) return { title: '已判红黑', status: 3, pays: false }
  return { title: '立即支付', status: 1, pays: true }
}

const NOTICE_PLAIN = '注意: 此料任何情况下都不退款，请知悉。所有图片、文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单!购买即接受协议，具有法律依据。'
const NOTICE_PRESALE = '注意: 此料为预售料，请知悉。“预售料”商家于每日20:30前更新内容，未更新的料将在开奖后统一退款。所有图片文字仅供参考，不保证连续性，不做任何承诺。自愿付费，谨慎下单! 购买即接受协议，具有法律依据。'
const NOTICE_REFUND = '注意: 此料为不中退款料，退款方式为原路退还。所有图片文字仅供参考，不保证连续性，不做任何承诺。自愿付费,谨慎下单!购买即接受协议，具有法律依据'

export function saleNotice(m: Pick<StoreMaterial, 'is_refund' | 'is_presale'>): string {
  if (isSet(m.is_refund)) return NOTICE_REFUND
  return isSet(m.is_presale) ? NOTICE_PRESALE : NOTICE_PLAIN
}

// an address that already has a query keeps it: the buster joins it instead of starting a second one
const join = (url: string) => (url.includes('?') ? '&' : '?')

/** defeats the image cache: the time in ms and a random 0-999, with no separator */
export function cacheBust(url: string, now = Date.now()): string {
  return `${url}${join(url)}v=${now}${Math.floor(Math.random() * 1000)}`
}

export function endImageUrl(url: string, now = Date.now()): string {
  return url ? `${url}${join(url)}v=${now}` : ''
}
