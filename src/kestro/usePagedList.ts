import { ref, shallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime'
import { pagedShape, shape, withShape } from './replyShape'
import type { ApiReply, PagedReply } from './types'

// rows are records
const PAGE_SHAPE = pagedShape(shape.record())

interface PagedListOptions<T> {
  /** asks the server for one page (from 1) */
  fetch: (page: number) => Promise<ApiReply<PagedReply<T>> | undefined>
  /** a reply that is not a success (the page settles it: toast, report, sign-out) */
  onFailure?: (reply: ApiReply<PagedReply<T>> | undefined) => void
  /**
   * the page's own gestures drive the list: pulling down reloads page 1, reaching the bottom asks
   * the next page, and the pull-down indicator stops when a reply (or none) comes back
   */
  gestures?: boolean
}

/**
 * A list loaded page by page: `reload` asks page 1 and replaces the rows, `loadMore` appends the
 * next page while the page number is below "total" (a number of pages). A reply that arrives after
 * a newer reload began is dropped, so a late answer never replaces the rows of a newer query.
 * `replied` turns true with the first reply (or its absence), so a page shows its empty placeholder
 * only once the list is known to be empty.
 */
export function usePagedList<T>(opts: PagedListOptions<T>) {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const end = ref(false)
  const loading = ref(false)
  // until the first reply a list is not known to be empty: no "no data" placeholder before it
  const replied = ref(false)
  let generation = 0

  async function load(target: number): Promise<boolean> {
    const mine = target === 1 ? ++generation : generation
    loading.value = true
    const reply = withShape(await opts.fetch(target), PAGE_SHAPE)
    if (opts.gestures) stopPullDownRefresh()
    if (mine !== generation) return false
    loading.value = false
    replied.value = true
    if (!reply || reply.status !== 0) {
      opts.onFailure?.(reply)
      return false
    }
    const rows = Array.isArray(reply.data?.itemList) ? reply.data.itemList : []
    list.value = target === 1 ? rows : [...list.value, ...rows]
    page.value = target
    // a later page without its "total" keeps the count page 1 gave
    const given = Number(reply.data?.total)
    if (target === 1 || Number.isFinite(given)) total.value = Number.isFinite(given) ? given : 0
    if (target === 1) end.value = total.value === 1
    return true
  }

  function reload(): Promise<boolean> {
    end.value = false
    return load(1)
  }

  /** the bottom was reached: the next page, or the end marker after the last one */
  function loadMore(): Promise<boolean> {
    if (loading.value) return Promise.resolve(false)
    if (page.value < total.value) return load(page.value + 1)
    end.value = true
    return Promise.resolve(false)
  }

  if (opts.gestures) {
    onPullDownRefresh(() => void reload())
    onReachBottom(() => void loadMore())
  }

  return { list, page, total, end, loading, replied, reload, loadMore }
}

/**
 * The reply with each row of a successful page made into what the page keeps (a row with its local
 * marks); any other reply passes unchanged, its rows unread.
 */
export function mapRows<R, T>(reply: ApiReply<PagedReply<R>> | undefined, fn: (row: R) => T): ApiReply<PagedReply<T>> | undefined {
  if (reply?.status !== 0 || !Array.isArray(reply.data?.itemList)) return reply as ApiReply<PagedReply<unknown>> as ApiReply<PagedReply<T>> | undefined
  return { ...reply, data: { ...reply.data, itemList: reply.data.itemList.map(fn) } }
}
