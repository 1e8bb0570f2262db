// The number box's text rules: while typing, only digits and white space stay and every run of
// digits breaks into groups of three; on leaving, every piece must be one three-digit number.

export function tidyNumberText(text: string): string {
  return text.replace(/[^\d\s]/g, '').replace(/(\d{3})(?=\d)/g, '$1 ')
}

/** true when the text is wrong: a line break is no separator, so two lines make one long piece */
export function isNumberTextWrong(text: string): boolean {
  const flat = text.replace(/[\r\n]/g, '')
  if (/[^\d\s]/.test(flat)) return true
  return flat.split(' ').some((piece) => piece !== '' && piece.length !== 3)
}
