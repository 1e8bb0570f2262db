// How an unlocked scheme's recommendation reads, by play: a label, then the text or, for play 7,
// one line per position.
import { num, type Scheme } from '../components'

export interface ContentBlock {
  label: string
  /** the text beside the label */
  text?: string
  /** the text on its own line under the label */
  block?: string
  /** labelled lines, play 7 only */
  lines?: Array<[string, string]>
}

export function schemeContent(square: Scheme): ContentBlock | null {
  const b = String(square.brand ?? '')
  const c = String(square.course ?? '')
  const content = String(square.content ?? '')
  const id = num(square.brand_id)
  if (id >= 1 && id <= 4) return { label: b + c + ':', block: content }
  if (id === 7) {
    const pieces = content.split(' ').filter(Boolean)
    return {
      label: b + c + ':',
      lines: [['百位:', pieces[0] ?? ''], ['十位:', pieces[1] ?? ''], ['个位:', pieces[2] ?? ''], ['命中:', String(square.hits ?? '')]],
    }
  }
  const label = (() => {
    if (id === 5 || (id >= 20 && id <= 22)) return '杀' + c + ':'
    if (id === 6 || (id >= 8 && id <= 10)) return b + c + ':'
    if (id >= 11 && id <= 13) return c + b + ':'
    if (id === 14) return '定' + c + '个' + b + ':'
    if (id === 15) return '定' + c + b + ':'
    if (id === 16 || id === 17) return c + ':'
    if (id === 18 || id === 19) return '定' + c + ':'
    return null
  })()
  return label === null ? null : { label, text: content }
}
