// Times as the IM screens write them.
import { imTextTable } from '@/imstore'

const pad = (n: number) => String(n).padStart(2, '0')

/** the conversation row's time: "HH:mm" today, "MM-DD HH:mm" this year, else with the year */
export function sessionTimeText(time: number | undefined, now: number = Date.now()): string {
  if (!time) return ''
  const d = new Date(time)
  const today = new Date(now)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const sameYear = d.getFullYear() === today.getFullYear()
  if (sameYear && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return clock
  const day = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock}`
  return sameYear ? day : `${d.getFullYear()}-${day}`
}

const MINUTE = 60000
const HOUR = 3600000
const DAY = 24 * HOUR
const WEEK = 604800000

/** the text of a time divider in the message list */
export function relativeTimeText(time: number, now: number = Date.now()): string {
  const d = now - time
  if (d < 0) return imTextTable.nowText
  const weeks = Math.floor(d / WEEK)
  const days = Math.floor(d / DAY)
  const hours = Math.floor(d / HOUR)
  const minutes = Math.floor(d / MINUTE)
  if (weeks >= 1 && weeks <= 4) return ` ${weeks}${imTextTable.weekText}`
  if (days >= 1 && days <= 6) return ` ${days}${imTextTable.dayText}`
  if (hours >= 1 && hours <= 23) return ` ${hours}${imTextTable.hourText}`
  if (minutes >= 1 && minutes <= 59) return ` ${minutes}${imTextTable.minuteText}`
  if (d < MINUTE) return imTextTable.nowText
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
