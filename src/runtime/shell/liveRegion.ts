// The app's one live region: always in the page, so a screen reader hears what is put into it
// (a region created together with its text is often not announced).
import { reactive } from 'vue'

export const liveRegion = reactive({ text: '', key: 0 })

/** announces `text`; the returned function clears it unless something newer was announced since */
export function announce(text: string): () => void {
  // a new key gives a new node, so the same text twice in a row is heard twice
  const key = ++liveRegion.key
  liveRegion.text = text
  return () => {
    if (liveRegion.key === key) liveRegion.text = ''
  }
}
