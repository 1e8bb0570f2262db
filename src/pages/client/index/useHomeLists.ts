// The home page's two paged lists: the merchant's materials (tab 0 single, tab 1 time packages)
// and its coupons (tab 2). Both go through the shared paged list, so a late reply for an older
// search text or chip choice is dropped instead of replacing the newer list.
import { ref, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/runtime'
import { settle, usePagedList, USER_SIGN_OUT, type ApiReply, type PageToast } from '@/kestro'
import { apiCouponGrantList, apiMaterialUserList } from '@/apis'
import { withGrantFlag } from '@/components'
import type { CouponGrant, StoreMaterial } from './types'

export const TABS = ['TA的料', '包时套餐', '优惠券']
export const FILTERS = ['全部料', '不中包退料', '在售料', '预售料']
export const SORTS = ['默认', '开赛时间', '连红']
export const COUPON_TAB = 2

const PAGE_SIZE = 10

/**
 * `confirmed` is taken as a request leaves and awaited when its reply is there: false drops the reply
 * (it was asked for a merchant the server no longer names)
 */
export function useHomeLists(businessId: Ref<number>, tab: Ref<number>, toast: PageToast, confirmed: () => Promise<boolean> = () => Promise.resolve(true)) {
  const keyword = ref('')
  const filter = ref(0)
  const sort = ref(0)

  const failed = (tag: string) => (reply: ApiReply<unknown> | undefined) => {
    settle(reply, { toast, tag, signOut: USER_SIGN_OUT })
  }

  const materials = usePagedList<StoreMaterial>({
    async fetch(page) {
      const named = confirmed()
      const reply = await apiMaterialUserList({
        page, size: PAGE_SIZE, type: tab.value + 1, business_id: businessId.value,
        keyword: keyword.value, pattern: filter.value, sort: sort.value,
      })
      stopPullDownRefresh()
      return (await named) ? reply : undefined
    },
    onFailure: failed('index.MaterialUserList'),
  })

  const coupons = usePagedList<CouponGrant>({
    async fetch(page) {
      const reply = await apiCouponGrantList({ page, size: PAGE_SIZE, business_id: businessId.value })
      stopPullDownRefresh()
      if (reply?.status === 0 && Array.isArray(reply.data?.itemList)) {
        return { ...reply, data: { ...reply.data, itemList: reply.data.itemList.map(withGrantFlag) } }
      }
      return reply
    },
    onFailure: failed('index.CouponGrantList'),
  })

  const current = () => (tab.value === COUPON_TAB ? coupons : materials)

  /** the material list from page 1, emptied first so the old rows do not linger under new filters */
  function reloadMaterials() {
    materials.list.value = []
    return materials.reload()
  }

  function reloadCurrent() {
    return tab.value === COUPON_TAB ? coupons.reload() : materials.reload()
  }

  function clear() {
    for (const list of [materials, coupons]) {
      list.list.value = []
      list.total.value = 0
      list.end.value = false
      list.page.value = 1
      list.replied.value = false
    }
  }

  return { keyword, filter, sort, materials, coupons, current, reloadMaterials, reloadCurrent, clear }
}
