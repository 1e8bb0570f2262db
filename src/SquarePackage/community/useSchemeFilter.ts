// The category tabs and the play / count filter of the author page and the own-schemes list: the
// chosen chips are list indexes, NONE meaning none chosen; "brand_id" and "course_id" 0 mean no filter.
import { ref, shallowRef } from 'vue'
import { getElementRect, onPageScroll } from '@/runtime'
import type { PageToast } from '@/kestro'
import { typeData, type SchemeBrand, type SchemeCourse } from '../common'

export const NONE = 100
export const SCHEME_TABS = ['3D', '排列3', '体育赛事']

/** `courseId` null: not sent until a tab change or the filter sets it */
export function useSchemeFilter(toast: PageToast, firstCourseId: number | null) {
  const tabIndex = ref(0)
  const categoryId = ref(1)
  const brands = shallowRef<readonly SchemeBrand[]>(typeData[0].subs)
  const brandIndex = ref(NONE)
  const brandId = ref(0)
  const courses = shallowRef<readonly SchemeCourse[]>([])
  const courseIndex = ref(NONE)
  const courseId = ref<number | null>(firstCourseId)

  function clearChoice() {
    brandIndex.value = NONE
    brandId.value = 0
    courses.value = []
    courseIndex.value = NONE
    courseId.value = 0
  }

  /** tab i: its plays (the sports tab has none) and no filter */
  function changeTab(index: number) {
    tabIndex.value = index
    brands.value = typeData[index]?.subs ?? []
    clearChoice()
    categoryId.value = index + 1
  }

  function pickBrand(index: number) {
    brandIndex.value = index
    courses.value = brands.value[index]?.sons ?? []
    courseIndex.value = NONE
  }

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

  // the tab strip stays at the top once its container has scrolled 150 px out of view
  const position = ref(1)
  onPageScroll(async () => {
    const rect = await getElementRect('#squareTab')
    position.value = rect && rect.top <= -150 ? 2 : 1
  })

  return { tabIndex, brands, brandIndex, courses, courseIndex, position, changeTab, pickBrand, confirm, cancel: clearChoice, params }
}

export type SchemeFilter = ReturnType<typeof useSchemeFilter>
