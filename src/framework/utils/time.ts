/** Time helpers: countdown state, relative and absolute time texts, Unix seconds. */
import { t } from '@/locale/i18n'

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 12 * MONTH

/** Largest unit first; the first unit that fits names the text. */
const RELATIVE_UNITS: readonly { size: number; suffix: string }[] = [
  { size: YEAR, suffix: '年前' },
  { size: MONTH, suffix: '个月前' },
  { size: WEEK, suffix: '周前' },
  { size: DAY, suffix: '天前' },
  { size: HOUR, suffix: '个小时前' },
  { size: MINUTE, suffix: '分钟前' },
]

export interface ActivityWindow {
  /** 1 not started yet, 2 running, 3 over. */
  is_time: 1 | 2 | 3
  /** Milliseconds until the start while not started, else null. */
  timestamp: number | null
}

/** Reads a local date text such as "2024-03-05 10:00:00" ("-" read as "/" so every engine accepts it). */
function parseLocalDate(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

export function FormDataEndTime(start: string, end: string): ActivityWindow {
  const now = Date.now()
  const startTime = parseLocalDate(start)
  if (now < startTime) return { is_time: 1, timestamp: startTime - now }
  if (now >= parseLocalDate(end)) return { is_time: 3, timestamp: null }
  return { is_time: 2, timestamp: null }
}

/** How long ago `time` was, seen from `now` (default and 0: the current time). */
export function formdatatime(time?: number, now?: number): string {
  if (time === undefined) return ''
  const elapsed = (now || Date.now()) - time
  for (const unit of RELATIVE_UNITS) {
    if (elapsed >= unit.size) return `${Math.floor(elapsed / unit.size)}${unit.suffix}`
  }
  return '刚刚'
}

/** Whole days and the hours left over in the current locale, e.g. 90000000 → "1天1小时". */
export function format(duration: number): string {
  const days = Math.floor(duration / DAY)
  const hours = Math.floor((duration % DAY) / HOUR)
  return t('time.daysHours', { days, hours })
}

/** The current Unix time in whole seconds. */
export function timestamp(): number {
  return Math.floor(Date.now() / 1000)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local "YYYY-MM-DD H:mm" of a time in milliseconds or a date text. */
export function utc2beijing(time: number | string): string {
  const date = new Date(time)
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
  return `${day} ${date.getHours()}:${twoDigits(date.getMinutes())}`
}
