// The label each card shows after the play name. The cards word some plays differently, so each
// card form has its own column; a label may come in pieces that the card shows one after another.
import { num, type Scheme } from './scheme'

/** list: home and favourites cards; header: detail header; own: own-scheme card; zone; order */
export type LabelColumn = 'list' | 'header' | 'own' | 'zone' | 'order'

type Fields = { c: string; n: string; g: string; h: string }
type Label = (f: Fields) => string[]
interface Row { list: Label; header: Label; own?: Label; zone?: Label; order: Label }

const one = (make: (f: Fields) => string): Label => (f) => [make(f)]
const fixed = (make: (f: Fields) => string): Row => ({ list: one(make), header: one(make), order: one(make) })
const ding = one(({ c }) => '定' + c)
// the detail header and the order say "定" + c where the list and own cards keep the play's words
const suffixed = (make: (f: Fields) => string): Row => ({ list: one(make), header: ding, own: one(make), order: ding })
const position = (place: string): Row => suffixed(({ c }) => place + c)
const kill = (place: string): Row => {
  const header = one(({ c }) => '杀' + c + place)
  return { list: one(({ c }) => place + '杀' + c), header, order: header }
}

const rows: Record<number, Row> = {
  1: {
    list: one(({ c, n }) => c + '底【' + n + '注】'),
    header: ({ c, n }) => [c + '底', '【' + n + '注】'],
    order: one(({ c }) => c),
  },
  2: {
    list: one(({ c, g }) => c + '【' + g + '组】'),
    header: ({ c, g }) => [c, '【' + g + '组】'],
    order: ({ c, g }) => [c, '【' + g + '组】'],
  },
  5: fixed(({ c }) => '杀' + c),
  8: position('百位'),
  9: position('十位'),
  10: position('个位'),
  11: suffixed(({ c }) => '定' + c + '和值'),
  12: fixed(({ c }) => '定' + c),
  13: suffixed(({ c }) => '定' + c + '跨度'),
  14: suffixed(({ c }) => c + '两码合'),
  15: suffixed(({ c }) => c + '两码差'),
  18: fixed(({ c }) => '定' + c),
  19: {
    list: ding,
    header: ({ c, h }) => ['定' + c, ' =' + h],
    zone: one(({ c, h }) => '定' + c + ' =' + h),
    order: ({ c, h }) => ['定' + c, '=' + h],
  },
  20: kill('百位'),
  21: kill('十位'),
  22: kill('个位'),
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function playLabel(scheme: Scheme, column: LabelColumn): string[] {
  const fields = { c: text(scheme.course), n: text(scheme.num), g: text(scheme.group), h: text(scheme.hits) }
  const row = rows[num(scheme.brand_id)]
  if (!row) return [fields.c]
  const label = column === 'own' ? (row.own ?? row.header) : column === 'zone' ? (row.zone ?? row.list) : row[column]
  return label(fields)
}
