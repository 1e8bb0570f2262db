// The checks the publish form runs before it asks for confirmation; the first failing rule's text
// is what the merchant sees.
import { unsentImageText, type UploadItem } from '@/components'

const SINGLE_PRICE_CAP = 199
const PACKAGE_PRICE_CAP = 1999

/** the decimal number the price text starts with; a text that starts otherwise has none */
function leadingNumber(text: string): number | null {
  const value = parseFloat(text)
  return Number.isNaN(value) ? null : value
}

const above = (price: string, cap: number) => (leadingNumber(price) ?? 0) > cap

interface SingleDraft {
  title: string
  payContent: string
  price: string
  introImages: UploadItem[]
  payImages: UploadItem[]
}

interface PackageDraft {
  title: string
  price: string
  introImages: UploadItem[]
  logos: UploadItem[]
}

export function checkSingleDraft(d: SingleDraft): string | null {
  if (!d.title) return '请输入标题'
  if (!d.payContent && !d.payImages.length) return '请输入付费内容获取图片'
  if (!d.price) return '请输入金额'
  if (above(d.price, SINGLE_PRICE_CAP)) return '料的价格最高为199元'
  return unsentImageText(d.introImages, d.payImages)
}

export function checkPackageDraft(d: PackageDraft): string | null {
  if (!d.title) return '请输入标题'
  if (!d.logos.length) return '请上传logo'
  if (!d.price) return '请输入金额'
  if (above(d.price, PACKAGE_PRICE_CAP)) return '包周套餐价格最高为1999'
  return unsentImageText(d.introImages, d.logos)
}
