// The square's play vocabulary: two lottery categories, their plays (one `brand_id` per play across
// both) and each play's count options. Built in; nothing loads it.

export interface SchemeCourse {
  id: number
  text: string
  value: number
  value1?: number
  value2?: number
}

export interface SchemeBrand {
  id: number
  text: string
  /** the price cap of a scheme of this play, in yuan */
  price: number
  isHit?: true
  sons: SchemeCourse[]
}

export interface SchemeCategory {
  id: number
  text: string
  subs: SchemeBrand[]
}

const ranged = (labels: [string, number, number?][]): SchemeCourse[] =>
  labels.map(([text, value, value1], i) => (value1 === undefined ? { id: i + 1, text, value } : { id: i + 1, text, value, value1 }))

const listA = ranged([100, 200, 300, 400, 500, 600, 700, 800, 900].map((n) => [`${n}+`, n, n + 100]))
const listB = ranged([['1组+', 1, 5], ['5组+', 5, 10], ['10组+', 10, 20], ['20组+', 20, 29]])
const listC = ranged([
  ['1注+', 1, 5], ['5注+', 5, 10], ['10注+', 10, 20], ['20注+', 20, 30], ['30注+', 30, 40], ['40注+', 40, 50],
  ['50注+', 50, 60], ['60注+', 60, 70], ['70注+', 70, 80], ['80注+', 80, 90], ['90注', 90],
])
// listed from the largest down, each keeping its own id; "40组+" really starts at 30
const listD: SchemeCourse[] = [
  [11, '90组+', 90, 100], [10, '80组+', 80, 90], [9, '70组+', 70, 80], [8, '60组+', 60, 70], [7, '50组+', 50, 60],
  [6, '40组+', 30, 50], [5, '30组+', 30, 40], [4, '20组+', 20, 30], [3, '10组+', 10, 20], [2, '5组+', 5, 10], [1, '1组+', 1, 5],
].map(([id, text, value, value1]) => ({ id: id as number, text: text as string, value: value as number, value1: value1 as number }))
const listE: SchemeCourse[] = [
  { id: 1, text: '37分解', value: 3, value1: 7 },
  { id: 2, text: '46分解', value: 4, value1: 6 },
  { id: 3, text: '55分解', value: 5, value1: 5 },
]
const listF: SchemeCourse[] = [
  { id: 1, text: '226断组', value: 2, value1: 2, value2: 6 },
  { id: 2, text: '244断组', value: 2, value1: 4, value2: 4 },
  { id: 3, text: '334断组', value: 3, value1: 3, value2: 4 },
  { id: 4, text: '235断组', value: 2, value1: 3, value2: 5 },
]

/** "码" options from a to b: ids count from 1 */
function ma(from: number, to: number): SchemeCourse[] {
  const list: SchemeCourse[] = []
  for (let n = from; n <= to; n++) list.push({ id: n - from + 1, text: `${n}码`, value: n })
  return list
}

/** "个" or "胆" options from 1 to b: the id is the count */
function counted(unit: string, to: number): SchemeCourse[] {
  const list: SchemeCourse[] = []
  for (let n = 1; n <= to; n++) list.push({ id: n, text: `${n}${unit}`, value: n })
  return list
}

function brand(id: number, text: string, price: number, sons: SchemeCourse[], isHit = false): SchemeBrand {
  return isHit ? { id, text, price, isHit: true, sons } : { id, text, price, sons }
}

function threeD(): SchemeBrand[] {
  return [
    brand(1, '直选大底', 38, listA),
    brand(2, '双飞', 20, listB),
    brand(3, '直选精选', 38, listC),
    brand(4, '组选精选', 38, listD),
    brand(5, '杀码', 20, ma(1, 5)),
    brand(6, '组选复式', 38, ma(2, 9)),
    brand(7, '直选复式', 38, ma(2, 9), true),
    brand(8, '定位百', 38, ma(1, 9)),
    brand(9, '定位十', 38, ma(1, 9)),
    brand(10, '定位个', 38, ma(1, 9)),
    brand(11, '和值', 38, counted('个', 15)),
    brand(12, '和尾', 38, counted('个', 9)),
    brand(13, '跨度', 38, counted('个', 8)),
    brand(14, '两码合', 20, counted('个', 9)),
    brand(15, '两码差', 38, counted('个', 9)),
    brand(16, '分解', 20, listE),
    brand(17, '断组', 20, listF),
    brand(18, '两码和', 20, counted('个', 9)),
    brand(19, '定胆', 20, counted('胆', 5), true),
    brand(20, '杀百位', 20, ma(1, 9)),
    brand(21, '杀十位', 20, ma(1, 9)),
    brand(22, '杀个位', 20, ma(1, 9)),
  ]
}

// "排3": the same plays without 20-22, "定胆" first, play 1 named "大底" and play 7 without the hit flag
function pai3(): SchemeBrand[] {
  const byId = new Map(threeD().map((b) => [b.id, b]))
  return [19, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((id) => {
    const b = byId.get(id)!
    if (id === 1) return { ...b, text: '大底' }
    if (id === 7) return brand(b.id, b.text, b.price, b.sons)
    return b
  })
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export const typeData: readonly SchemeCategory[] = deepFreeze([
  { id: 1, text: '3D', subs: threeD() },
  { id: 2, text: '排3', subs: pai3() },
])

/** the plays of a category by its id; none for an unknown one */
export function schemeBrands(categoryId: number): readonly SchemeBrand[] {
  return typeData.find((c) => c.id === categoryId)?.subs ?? []
}

/** a scheme's title: the issue, "期 ", then category-play and the option */
export function schemeTitle(date: string, category: string, brand: string, course: string): string {
  return `${date}期 ${category}-${brand}${course}`
}
