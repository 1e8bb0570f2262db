// The author's own view of a recommendation: as the reader's, except for the labels of play 14
// and of the three position kills.
import { num, type Scheme } from '../components'
import { schemeContent, type ContentBlock } from '../detail/schemeContent'

const KILLED_POSITION: Record<number, string> = { 20: '百位:', 21: '十位:', 22: '个位:' }

export function ownContent(square: Scheme): ContentBlock | null {
  const block = schemeContent(square)
  if (!block) return null
  const id = num(square.brand_id)
  const c = String(square.course ?? '')
  if (id === 14) return { ...block, label: '定' + c + String(square.brand ?? '') + ':' }
  if (KILLED_POSITION[id]) return { ...block, label: '杀' + c + KILLED_POSITION[id] }
  return block
}
