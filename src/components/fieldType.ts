// A field kind as pages pass it ("number", "digit", "idcard", "password", ...) turned into the
// attributes of a browser input. Digits stay a text field so that typed text is reported as typed
// and a maximum length still holds.
export type InputMode = 'numeric' | 'decimal' | 'tel'

export function fieldAttrs(kind: string | undefined): { type: string; inputmode?: InputMode } {
  switch (kind) {
    case 'number': return { type: 'text', inputmode: 'numeric' }
    case 'digit': return { type: 'text', inputmode: 'decimal' }
    case 'password': return { type: 'password' }
    case 'tel': return { type: 'tel', inputmode: 'tel' }
    default: return { type: 'text' }
  }
}
