/**
 * China time (UTC+8, no daylight saving): the six report periods of the agent centre and the
 * invitation page, and the time texts of the records.
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR
const CHINA_OFFSET = 8 * HOUR

/** In the order the client numbers them: `way` 0 to 5, `type` 1 to 6. */
export const REPORT_PERIODS = ['today', 'yesterday', 'thisWeek', 'lastWeek', 'thisMonth', 'lastMonth'] as const

export type ReportPeriod = (typeof REPORT_PERIODS)[number]

/** Milliseconds since the epoch, `start` included, `end` not. */
export interface TimeRange {
  readonly start: number
  readonly end: number
}

/** The same instant with China's wall clock read through the UTC fields of a Date. */
function chinaWallClock(time: number): Date {
  return new Date(time + CHINA_OFFSET)
}

/** The instant at which China's wall clock shows the given date at midnight (month may run over). */
function chinaMidnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) - CHINA_OFFSET
}

function dayRange(start: number, days: number): TimeRange {
  return { start, end: start + days * DAY }
}

function monthRange(year: number, month: number): TimeRange {
  return { start: chinaMidnight(year, month, 1), end: chinaMidnight(year, month + 1, 1) }
}

/** The period as it stands at `now`; weeks begin on Monday. */
export function periodRange(period: ReportPeriod, now: number): TimeRange {
  const wall = chinaWallClock(now)
  const [year, month, date] = [wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()]
  const today = chinaMidnight(year, month, date)
  const daysSinceMonday = (wall.getUTCDay() + 6) % 7
  const monday = today - daysSinceMonday * DAY
  switch (period) {
    case 'today':
      return dayRange(today, 1)
    case 'yesterday':
      return dayRange(today - DAY, 1)
    case 'thisWeek':
      return dayRange(monday, 7)
    case 'lastWeek':
      return dayRange(monday - 7 * DAY, 7)
    case 'thisMonth':
      return monthRange(year, month)
    case 'lastMonth':
      return monthRange(year, month - 1)
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" on China's wall clock. */
export function chinaTimeText(time: number): string {
  const wall = chinaWallClock(time)
  const date = [wall.getUTCFullYear(), twoDigits(wall.getUTCMonth() + 1), twoDigits(wall.getUTCDate())].join('-')
  const clock = [wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds()].map(twoDigits).join(':')
  return `${date} ${clock}`
}
