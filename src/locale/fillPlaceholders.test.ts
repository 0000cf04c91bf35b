import { describe, expect, it } from 'vitest'
import { fillPlaceholders, type TextValues } from './fillPlaceholders'

describe('fillPlaceholders', () => {
  it.each<[string, TextValues, string]>([
    ['{days} days at most', { days: 7 }, '7 days at most'],
    ['最多{days}天', { days: 7 }, '最多7天'],
    ['{prize} × {count}', { prize: 'Bell', count: 2 }, 'Bell × 2'],
    ['{count} of {count}', { count: 0 }, '0 of 0'],
    ['{name} stays', {}, '{name} stays'],
    ['{toString} stays', {}, '{toString} stays'],
    ['{a}{b}', { a: '{b}', b: 'x' }, '{b}x'],
    ['{ spaced } and {}', { spaced: 1 }, '{ spaced } and {}'],
    ['no placeholders', { days: 7 }, 'no placeholders'],
  ])('fills %j with %j as %j', (text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled)
  })
})
