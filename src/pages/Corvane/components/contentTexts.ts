// Texts of the message content views that come from a message's fields alone.
import { callStatusText } from '@/imstore'

/** the seconds a voice message shows: the nearest whole number, at least 1 */
export function audioSeconds(durMs: number | undefined): number {
  const s = Math.round((Number(durMs) || 0) / 1000)
  return s > 0 ? s : 1
}

/** the voice view's width in px: 50 for one second, 8 more for each further second, at most 180 */
export const audioWidth = (seconds: number) => Math.min(180, 50 + 8 * (seconds - 1))

/** the address that downloads a file under its name */
export function downloadUrl(url: string | undefined, name: string | undefined): string {
  const base = url ?? ''
  // the name is data: encoded so it cannot add parameters or a fragment to the address
  return `${base}${base.includes('?') ? '&' : '?'}download=${encodeURIComponent(name ?? '')}`
}

export function withQuery(url: string, param: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${param}`
}

const fileKinds: Array<[(ext: string) => boolean, string]> = [
  [(e) => ['png', 'gif', 'jpg'].some((k) => e.includes(k)), 'icon-tupian2'],
  [(e) => e.endsWith('pdf'), 'icon-PPT'],
  [(e) => ['doc', 'docx'].some((k) => e.endsWith(k)), 'icon-Word'],
  [(e) => ['xls', 'xlsx'].some((k) => e.endsWith(k)), 'icon-Excel'],
  [(e) => ['ppt', 'pptx'].some((k) => e.endsWith(k)), 'icon-PPT'],
  [(e) => ['zip', 'rar', '7z'].some((k) => e.endsWith(k)), 'icon-RAR1'],
  [(e) => ['mp3', 'wav', 'wmv'].some((k) => e.endsWith(k)), 'icon-yinle'],
  [(e) => ['mp4', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov'].some((k) => e.endsWith(k)), 'icon-shipin'],
]

export function fileIcon(ext: string | undefined): string {
  const e = (ext ?? '').toLowerCase()
  return fileKinds.find(([test]) => test(e))?.[1] ?? 'icon-weizhiwenjian'
}

export function fileSizeText(bytes: number | undefined): string {
  const n = Number(bytes) || 0
  const units = ['B', 'KB', 'MB', 'GB', 'TB']
  let v = n
  let i = 0
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024
    i++
  }
  return i === 0 ? `${v}B` : `${v.toFixed(2)}${units[i]}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** a call's length as mm:ss, or hh:mm:ss from one hour on; empty without a length */
export function callDurationText(durations: unknown): string {
  const first = Array.isArray(durations) ? (durations[0] as { duration?: unknown } | undefined) : undefined
  const total = Math.floor(Number(first?.duration) || 0)
  if (total <= 0) return ''
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

export const callText = (status: unknown) => callStatusText(Number(status)) ?? ''
