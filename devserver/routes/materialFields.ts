// The fields that publishing a single material and editing one both take, checked once: the
// texts, the price, the labels, the introduction pictures and the four switches.
import { fail, type Refusal } from '../envelope'
import { storedImages, type StoredImages } from '../merchant'
import { moneyFen, type Flag, type MaterialRow } from '../shop'
import type { DevState } from '../state'

export const SINGLE_PRICE_CAP_FEN = 19900
export const TITLE_MAX = 96
export const LABEL_MAX = 7

export const chars = (text: string) => [...text].length

function flagOf(value: string | undefined): Flag | null {
  const text = (value ?? '').trim()
  if (text === '' || text === '0') return 0
  return text === '1' ? 1 : null
}

type SingleFields = Pick<MaterialRow,
  'title' | 'price' | 'red_label' | 'custom_label' | 'custom_label_two' | 'introduction' | 'introduction_images'
  | 'introduction_image_ids' | 'is_presale' | 'is_refund' | 'is_not_discount' | 'is_push'>

interface SingleFieldOptions {
  /** the form field that lists the introduction pictures' upload ids */
  introField: string
  /** the pictures the material holds already, which may stay */
  kept?: number[]
  /** a publish: the paid pictures sent, since a paid text or picture is needed, and the price cap applies */
  paid?: StoredImages
}

/** the checked fields of a single material, or the refusal */
export function singleFields(state: DevState, merchantId: number, f: Record<string, string>, opts: SingleFieldOptions): SingleFields | Refusal {
  const title = f.title ?? ''
  if (!title.trim()) return fail('请输入标题')
  if (chars(title) > TITLE_MAX) return fail(`标题最多${TITLE_MAX}字`)
  if (opts.paid && !(f.pay_content ?? '').trim() && !opts.paid.ids.length) return fail('请输入付费内容获取图片')
  if (!(f.price ?? '').trim()) return fail('请输入金额')
  const price = moneyFen(f.price)
  if (price === null) return fail('请输入正确的金额')
  if (opts.paid && price > SINGLE_PRICE_CAP_FEN) return fail('料的价格最高为199元')
  if (!/^\d{0,2}$/.test((f.red_label ?? '').trim())) return fail('连红最多两位数')
  if (chars(f.custom_label ?? '') > LABEL_MAX || chars(f.custom_label_two ?? '') > LABEL_MAX) return fail(`标签最多${LABEL_MAX}字`)
  const intro = storedImages(state, merchantId, f[opts.introField], opts.kept)
  if ('status' in intro) return intro
  const flags = (['is_presale', 'is_refund', 'is_not_discount', 'is_push'] as const).map((k) => flagOf(f[k]))
  if (flags.includes(null)) return fail('参数错误')
  const [isPresale, isRefund, noDiscount, isPush] = flags as Flag[]
  return {
    title,
    price: price / 100,
    red_label: Number((f.red_label ?? '').trim() || 0),
    custom_label: f.custom_label ?? '',
    custom_label_two: f.custom_label_two ?? '',
    introduction: f.introduction ?? '',
    introduction_images: intro.urls,
    introduction_image_ids: intro.ids,
    is_presale: isPresale,
    is_refund: isRefund,
    is_not_discount: noDiscount,
    is_push: isPush,
  }
}
