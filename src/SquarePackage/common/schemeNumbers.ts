// Pure builders of three-digit scheme numbers ("000" to "999"); every call makes a new list.

/** a digit as a whole number 0-9 or a one-character text */
type Digit = number | string

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

function KestroNumber(): string[] {
  const list: string[] = []
  for (const h of DIGITS) for (const t of DIGITS) for (const u of DIGITS) list.push(`${h}${t}${u}`)
  return list
}

function KestroNumberInt(): number[] {
  return KestroNumber().map(Number)
}

function KestroDoubleNumber(): string[] {
  const list: string[] = []
  for (const a of DIGITS) for (const b of DIGITS) if (a <= b) list.push(`${a}${b}`)
  return list
}

function KestroConditionNumber(hundreds: Digit[], tens: Digit[], units: Digit[]): string[] {
  const list: string[] = []
  for (const h of hundreds) for (const t of tens) for (const u of units) list.push(`${h}${t}${u}`)
  return list
}

function KestroGenerateNumbers(digits: Digit[]): string[] {
  // a digit listed twice adds no new number; first insertion keeps the list's order
  const seen = new Set<number>()
  for (const a of digits) for (const b of digits) for (const c of digits) seen.add(Number(`${a}${b}${c}`))
  return [...seen].map((n) => String(n).padStart(3, '0'))
}

export const schemeNumbers = Object.freeze({
  KestroNumber,
  KestroNumberInt,
  KestroDoubleNumber,
  KestroConditionNumber,
  KestroGenerateNumbers,
})
