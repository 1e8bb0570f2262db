// The entry grids change the flags in the very list their page gave them and hand that list back,
// so the page's state and the grid never disagree.

export type { Toggle as ToggleEntry, HitEntry } from '../common/playRules'

export interface WarEntry {
  title: string
  /** the number of issues */
  num: number
  isSelect: boolean
}

interface Selectable {
  isSelect: boolean
}

export function flip<T extends Selectable>(list: T[], index: number): T[] {
  list[index].isSelect = !list[index].isSelect
  return list
}

export function selectAll<T extends Selectable>(list: T[], on: boolean): T[] {
  for (const entry of list) entry.isSelect = on
  return list
}

/** only the entry at `index` stays chosen */
export function selectOnly<T extends Selectable>(list: T[], index: number): T[] {
  list.forEach((entry, i) => { entry.isSelect = i === index })
  return list
}
