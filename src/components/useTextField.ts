// The two-way text of the app's fields and the browser attributes of their kind.
import { computed, type ComputedRef } from 'vue'
import { fieldAttrs, type InputMode } from './fieldType'

interface TextFieldEmit {
  (event: 'update:value', text: string): void
  (event: 'input', text: string): void
}

export function useTextField(emit: TextFieldEmit, kind: () => string | undefined = () => undefined): {
  attrs: ComputedRef<{ type: string; inputmode?: InputMode }>
  changed: (e: Event) => void
} {
  const attrs = computed(() => fieldAttrs(kind()))
  // the value first, then the event: listeners read the new text from the model
  function changed(e: Event) {
    const text = (e.target as HTMLInputElement | HTMLTextAreaElement).value
    emit('update:value', text)
    emit('input', text)
  }
  return { attrs, changed }
}
