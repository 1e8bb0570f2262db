// The category tabs and the play / count filter of the square's scheme lists: the chosen chips are
// list indexes. Two rules: "none" (the home, the author page, the own-schemes list) starts with no
// chip chosen, NONE, and "brand_id" and "course_id" 0 meaning no filter; "first" (the ranking, the
// featured zone) always has a play and a count option chosen, the first ones after every reset.
import { ref, shallowRef } from 'vue'
import { getElementRect, onPageScroll } from '@/runtime'
import type { PageToast } from '@/kestro'
import { typeData, type SchemeBrand, type SchemeCourse } from '../common'

export const NONE = 100
export const SCHEME_TABS = ['3D', '排列3', '体育赛事']

interface SchemeFilterOptions {
  rule?: 'none' | 'first'
  /** the plays offered under category tab i */
  brandsFor?: (tab: number) => readonly SchemeBrand[]
  /** "none" only: the first "course_id"; null: not sent until a tab change or the filter sets it */
  firstCourseId?: number | null
  /** tabs whose choice changes nothing of the filter (the home's sports and favourites tabs) */
  keepOnTabs?: number[]
  /** "first" only: a play chip's tap asks for that play and its first count option at once */
  pickAsks?: boolean
  /** the block whose scroll pins the tab strip; absent: the strip is never pinned */
  anchor?: string
}

export function useSchemeFilter(toast: PageToast, opts: SchemeFilterOptions = {}) {
  const first = opts.rule === 'first'
  const brandsFor = opts.brandsFor ?? ((tab: number) => typeData[tab]?.subs ?? [])
  const tabIndex = ref(0)
  const categoryId = ref(1)
  const brands = shallowRef<readonly SchemeBrand[]>(brandsFor(0))
  const brandIndex = ref(NONE)
  const brandId = ref(0)
  const courses = shallowRef<readonly SchemeCourse[]>([])
  const courseIndex = ref(NONE)
  const courseId = ref<number | null>(first || opts.firstCourseId === undefined ? 0 : opts.firstCourseId)

  /** "none": no chip and no filter; "first": the first play and its first count option */
  function reset() {
    const brand = first ? brands.value[0] : undefined
    brandIndex.value = brand ? 0 : NONE
    brandId.value = brand?.id ?? 0
    courses.value = brand?.sons ?? []
    courseIndex.value = brand ? 0 : NONE
    courseId.value = brand?.sons[0]?.id ?? 0
  }
  if (first) reset()

  /** tab i: its plays and no filter (or the first choice) */
  function changeTab(index: number) {
    tabIndex.value = index
    if (opts.keepOnTabs?.includes(index)) return
    brands.value = brandsFor(index)
    reset()
    categoryId.value = index + 1
  }

  function pickBrand(index: number) {
    const brand = brands.value[index]
    brandIndex.value = index
    courses.value = brand?.sons ?? []
    courseIndex.value = first ? 0 : NONE
    if (!first || !brand) return
    courseId.value = brand.sons[0]?.id ?? 0
    if (opts.pickAsks) brandId.value = brand.id
  }

  const pickCourse = (index: number) => (courseIndex.value = index)

  /** false when no play is chosen (told, nothing changes) */
  function confirm(): boolean {
    const brand = brands.value[brandIndex.value]
    if (!brand) {
      toast('请选择方案类型')
      return false
    }
    brandId.value = brand.id
    courseId.value = courses.value[courseIndex.value]?.id ?? 0
    return true
  }

  function params() {
    const p: Record<string, number> = { category_id: categoryId.value, brand_id: brandId.value }
    if (courseId.value !== null) p.course_id = courseId.value
    return p
  }

  // the tab strip stays at the top once its block has scrolled 150 px out of view
  const position = ref(1)
  const anchor = opts.anchor
  if (anchor) {
    onPageScroll(async () => {
      const rect = await getElementRect(anchor)
      position.value = rect && rect.top <= -150 ? 2 : 1
    })
  }

  return {
    tabIndex, brands, brandIndex, courses, courseIndex, position, changeTab, pickBrand, pickCourse, confirm, cancel: reset, params,
  }
}

export type SchemeFilter = ReturnType<typeof useSchemeFilter>
