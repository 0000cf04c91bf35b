import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FormDataEndTime, format, formdatatime, timestamp, utc2beijing } from './time'
import { setLocale, type LocaleName } from '@/locale/i18n'

const MINUTE = 60000
const DAY = 24 * 60 * MINUTE
/**
 * Months count from 0, so 5 is June.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()

describe('formdatatime', () => {
  // The count is rounded down: 359 days are 359 / 30 = 11.97, so 11 months, and the year starts at
  // 360 days. A future time gives a negative difference, which reaches no unit and falls through
  // to the last text.
  it.each([
    ['59 seconds', 59000, '刚刚'],
    ['a time in the future', -5000, '刚刚'],
    ['one minute', MINUTE, '1分钟前'],
    ['95 minutes', 95 * MINUTE, '1个小时前'],
    ['one day', DAY, '1天前'],
    ['7 days', 7 * DAY, '1周前'],
    ['40 days', 40 * DAY, '1个月前'],
    ['359 days', 359 * DAY, '11个月前'],
    ['364 days (a year is 360 days)', 364 * DAY, '1年前'],
  ])('%s ago gives %s', (_case, elapsed, text) => {
    expect(formdatatime(NOW - elapsed, NOW)).toBe(text)
  })

  it('counts from the current time when the second time is absent or 0', () => {
    vi.useFakeTimers({ now: NOW })
    expect(formdatatime(NOW - 3 * DAY)).toBe('3天前')
    expect(formdatatime(NOW - 3 * DAY, 0)).toBe('3天前')
    vi.useRealTimers()
  })

  it('gives the empty text without an argument', () => {
    expect(formdatatime()).toBe('')
  })
})

describe('format', () => {
  it.each([
    [0, '0天0小时'],
    [60 * MINUTE - 1, '0天0小时'],
    [DAY, '1天0小时'],
    [90000000, '1天1小时'],
    [3 * DAY + 23 * 60 * MINUTE + 59 * MINUTE, '3天23小时'],
  ])('%d ms gives %s', (duration, text) => {
    expect(format(duration)).toBe(text)
  })
  it.each<[LocaleName, string]>([
    ['en', '3 d 23 h'],
    ['hi', '3 दिन 23 घंटे'],
  ])('in %s gives %s for 3 days and 23 hours', async (name, text) => {
    await setLocale(name)
    try {
      expect(format(3 * DAY + 23 * 60 * MINUTE)).toBe(text)
    } finally {
      await setLocale('zh-Hans')
    }
  })
})

describe('clock-based helpers', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }))
  afterEach(() => vi.useRealTimers())

  it('FormDataEndTime tells not started, running and over, reading "-" dates as local time', () => {
    // The start lies 10 s after the fake noon, hence 10000 ms. The next two cases fix the borders:
    // at exactly the start the activity is running, at exactly the end it is over.
    expect(FormDataEndTime('2024-06-15 12:00:10', '2024-06-16 00:00:00')).toEqual({ is_time: 1, timestamp: 10000 })
    expect(FormDataEndTime('2024-06-15 12:00:00', '2024-06-15 12:00:01')).toEqual({ is_time: 2, timestamp: null })
    expect(FormDataEndTime('2024-06-14 00:00:00', '2024-06-15 12:00:00')).toEqual({ is_time: 3, timestamp: null })
  })

  it('timestamp gives whole Unix seconds', () => {
    vi.setSystemTime(1700000000999)
    expect(timestamp()).toBe(1700000000)
  })
})

describe('utc2beijing', () => {
  it('writes local date and time without a leading zero on the hour', () => {
    expect(utc2beijing(new Date(2024, 2, 5, 9, 7).getTime())).toBe('2024-03-05 9:07')
    expect(utc2beijing(new Date(2024, 10, 25, 23, 30).getTime())).toBe('2024-11-25 23:30')
  })

  it('accepts a date text', () => {
    // A date and time text without a zone is local time in ECMAScript, so the hour comes back
    // unchanged.
    expect(utc2beijing('2024-03-05T09:07:00')).toBe('2024-03-05 9:07')
  })
})
