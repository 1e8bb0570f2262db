const two = (n: number) => String(n).padStart(2, '0')

/** local "YYYY-MM-DD HH:MM:SS" of a time in ms since the epoch or a date; "" for an invalid time */
export function formatDateTime(time: number | Date): string {
  const d = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** first three characters, "****", last four: "138****5678" */
export function maskMobile(mobile: string | number | null | undefined): string {
  const text = mobile === null || mobile === undefined ? '' : String(mobile)
  return text.slice(0, 3) + '****' + text.slice(-4)
}

// one or more "1" + [356789] + digit prefixes, then exactly eight digits
const MOBILE = /^(?:1[356789]\d)+\d{8}$/

export function isValidMobile(text: string): boolean {
  if (typeof text !== 'string' || text.length < 11) return false
  return MOBILE.test(text)
}
