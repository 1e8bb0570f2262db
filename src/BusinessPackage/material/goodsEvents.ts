// The events by which the pages opened from the goods list report what they changed. Rows are
// found by the material's id: positions shift whenever the list reloads while such a page is open.
import { bus } from '@/runtime'

export const REFRESH_MATERIAL = 'refreshMaterial'
export const RESULT_MATERIAL = 'resultMaterial'
export const PUBLIC_MATERIAL = 'publicMaterial'
export const STATUS_MATERIAL = 'statusMaterial'
export const PRESALE_MATERIAL = 'presaleMaterial'
const DELETE_MATERIAL = 'deleteMaterial'

type RowFieldEvent = typeof RESULT_MATERIAL | typeof PUBLIC_MATERIAL | typeof STATUS_MATERIAL | typeof PRESALE_MATERIAL

interface GoodsRowEvent {
  /** the material the change belongs to */
  material_id: number | string
  /** the row position the goods list put into the link; kept for listeners that still read it */
  index: number | string
  value?: number
}

/** the field of the goods-list row that each event sets to its "value" */
const ROW_FIELD: Record<RowFieldEvent, 'is_result' | 'is_public' | 'status' | 'is_presale'> = {
  [RESULT_MATERIAL]: 'is_result',
  [PUBLIC_MATERIAL]: 'is_public',
  [STATUS_MATERIAL]: 'status',
  [PRESALE_MATERIAL]: 'is_presale',
}

export function emitRowChange(name: RowFieldEvent, materialId: number | string, index: number | string, value: number): void {
  const payload: GoodsRowEvent = { material_id: materialId, index, value }
  bus.emit(name, payload)
}

export function emitRowDeleted(materialId: number | string, index: number | string): void {
  const payload: GoodsRowEvent = { material_id: materialId, index }
  bus.emit(DELETE_MATERIAL, payload)
}

interface GoodsListeners {
  reload(): void
  setField(materialId: number, field: (typeof ROW_FIELD)[RowFieldEvent], value: number): void
  remove(materialId: number): void
}

/** the id an event names, or null: an event without one cannot say which row it means */
function idOf(payload: unknown): number | null {
  const id = Number((payload as Partial<GoodsRowEvent> | undefined)?.material_id)
  return Number.isFinite(id) && id > 0 ? id : null
}

/** starts listening; the returned function stops */
export function listenGoodsEvents(to: GoodsListeners): () => void {
  const handlers: Array<[string, (payload?: unknown) => void]> = [[REFRESH_MATERIAL, () => to.reload()]]
  for (const name of Object.keys(ROW_FIELD) as RowFieldEvent[]) {
    handlers.push([name, (payload) => {
      const id = idOf(payload)
      if (id === null) return
      to.setField(id, ROW_FIELD[name], Number((payload as GoodsRowEvent).value) || 0)
    }])
  }
  handlers.push([DELETE_MATERIAL, (payload) => {
    const id = idOf(payload)
    if (id !== null) to.remove(id)
  }])
  for (const [name, fn] of handlers) bus.on(name, fn)
  return () => {
    for (const [name, fn] of handlers) bus.off(name, fn)
  }
}
