// image paths the shared components show; the pictures themselves live under /static/
export const arrowUpIcon = '/static/top.png'
export const arrowDownIcon = '/static/down.png'
export const checkedIcon = '/static/components/checked.png'
export const uncheckedIcon = '/static/components/check.png'
export const openBadgeIcon = '/static/open.png'
export const presaleBadgeIcon = '/static/presale.png'
export const refundBadgeIcon = '/static/tui.png'
export const searchIcon = '/static/components/search.png'
export const closeMarkIcon = '/static/components/cha.png'
export const rowArrowIcon = '/static/right.png'
export const deleteIcon = '/static/del.png'
export const noDataImage = '/static/nodata.png'
export const navLineIcon = '/static/component/line.png'
export const backArrowIcon = '/static/left_white.png'

/** the picture of a person or shop that has none of its own */
export const defaultAvatar = '/static/avatar.png'

/** an avatar address, or the default picture when the record has none */
export function avatarOrDefault(address: unknown): string {
  return typeof address === 'string' && address.trim() !== '' ? address : defaultAvatar
}

// what an icon-only control does, read out in place of its picture
export const iconNames: Record<string, string> = {
  [backArrowIcon]: '返回',
  '/static/back.png': '返回',
}
