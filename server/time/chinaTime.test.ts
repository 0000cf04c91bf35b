// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTimeText, periodRange, REPORT_PERIODS, type ReportPeriod } from './chinaTime'

/** A period as China's wall clock shows its bounds. */
function wallRange(period: ReportPeriod, now: number) {
  // The end is excluded, so it reads as the first midnight after the period, and neighbouring
  // periods share a bound.
  const { start, end } = periodRange(period, now)
  return `${chinaTimeText(start)} → ${chinaTimeText(end)}`
}

describe('chinaTimeText', () => {
  it('reads the time on the UTC+8 wall clock, across the date line of UTC', () => {
    // 09:03:07 plus eight hours is 17:03:07; the one-digit month, day, minute and second are
    // padded.
    expect(chinaTimeText(Date.UTC(2026, 0, 5, 9, 3, 7))).toBe('2026-01-05 17:03:07')
    // 16:00 UTC is midnight in China, so day, month and year all turn at once.
    expect(chinaTimeText(Date.UTC(2025, 11, 31, 16, 0, 0))).toBe('2026-01-01 00:00:00')
  })
})

describe('periodRange', () => {
  it('gives every period of a Monday afternoon in January', () => {
    // 17:00 on Monday in China: `getUTCDay()` is 1, (1 + 6) % 7 is 0, and the week starts today.
    // Last month is month -1, which `Date.UTC` carries back to December 2025.
    const now = Date.UTC(2026, 0, 5, 9, 0, 0)
    expect(Object.fromEntries(REPORT_PERIODS.map((period) => [period, wallRange(period, now)]))).toEqual({
      today: '2026-01-05 00:00:00 → 2026-01-06 00:00:00',
      yesterday: '2026-01-04 00:00:00 → 2026-01-05 00:00:00',
      thisWeek: '2026-01-05 00:00:00 → 2026-01-12 00:00:00',
      lastWeek: '2025-12-29 00:00:00 → 2026-01-05 00:00:00',
      thisMonth: '2026-01-01 00:00:00 → 2026-02-01 00:00:00',
      lastMonth: '2025-12-01 00:00:00 → 2026-01-01 00:00:00',
    })
  })

  // Instants near a turn of day, week or month. On the Sunday night `getUTCDay()` is 0, (0 + 6) %
  // 7 is 6, and six days back from the 11th is Monday the 5th.
  it.each([
    [
      'half past midnight in China is still Sunday in UTC',
      Date.UTC(2026, 0, 4, 16, 30),
      'today',
      '2026-01-05 00:00:00 → 2026-01-06 00:00:00',
    ],
    [
      'the week of a Sunday night began the Monday before',
      Date.UTC(2026, 0, 11, 15, 59, 59),
      'thisWeek',
      '2026-01-05 00:00:00 → 2026-01-12 00:00:00',
    ],
    ['the last second of a day belongs to it', Date.UTC(2026, 0, 5, 15, 59, 59), 'yesterday', '2026-01-04 00:00:00 → 2026-01-05 00:00:00'],
    ['the first day of a month', Date.UTC(2026, 2, 1, 1, 0), 'thisMonth', '2026-03-01 00:00:00 → 2026-04-01 00:00:00'],
    ['the month before March is February', Date.UTC(2026, 2, 1, 1, 0), 'lastMonth', '2026-02-01 00:00:00 → 2026-03-01 00:00:00'],
    [
      'yesterday of a first of the month is in the month before',
      Date.UTC(2026, 2, 1, 1, 0),
      'yesterday',
      '2026-02-28 00:00:00 → 2026-03-01 00:00:00',
    ],
  ] as const)('%s', (_case, now, period, expected) => {
    expect(wallRange(period, now)).toBe(expected)
  })
})
