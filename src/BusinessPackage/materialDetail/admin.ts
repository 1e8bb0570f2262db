import type { PageQuery } from '@/runtime'
import { decodeQueryValue } from '@/kestro'
import type { IconEntry } from '@/components'

/** a purchase ("v1/order/material") or view ("v1/material/browse_list") row */
export interface MaterialRecord {
  avatar: string
  nickname: string
  pay_time: string
  /** 1 paid, 2 refunded */
  is_pay?: number | string
  order_id?: number | string
  payment?: number | string
  tuiguang_business_price?: number | string
}

export const ACTIONS: IconEntry[] = [
  { title: '编辑', img: '/static/material/11.png' },
  { title: '同步商家', img: '/static/material/12.png' },
  { title: '判红黑', img: '/static/material/13.png' },
  { title: '追加料', img: '/static/material/14.png' },
  { title: '推送消息', img: '/static/material/15.png' },
]

export const RESULT_ITEMS = ['红', '黑', '重置']
/** what each result item leaves on the material: a judged material is public, a reset one is not */
export const RESULT_LOCAL = [
  { is_result: 1, is_public: 1 },
  { is_result: 2, is_public: 1 },
  { is_result: 0, is_public: 0 },
]

export const PUSH_ITEMS = ['普通推送(2次)', '全局推送(每日限1次)']

/** the material id as a number (0 when absent) and the goods-list position as the link gave it (0 when absent) */
export function readQuery(query: PageQuery): { materialId: number; index: string | number } {
  const id = query.material_id === undefined ? 0 : Number(decodeQueryValue(String(query.material_id)))
  return {
    materialId: Number.isFinite(id) ? id : 0,
    index: query.index === undefined ? 0 : decodeQueryValue(String(query.index)),
  }
}
