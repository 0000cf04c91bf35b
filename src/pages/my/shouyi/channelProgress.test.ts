/*
 * Feeds literal rule objects to `levelProgress` and compares the rows, in level order, for the
 * clamped bar, the missing threshold and the rounding.
 */
import { describe, expect, it } from 'vitest'
import { levelProgress } from './channelProgress'

describe('levelProgress', () => {
  // For the third level 30 / 20 gives 150%: the text keeps it, while the bar stops at 100.
  it('gives each level active users over its threshold with one decimal', () => {
    expect(levelProgress({ my: { active_user: 30 }, rule: { star_1: 100, star_2: 300, star_3: 20 } })).toEqual([
      { label: 'shouyi.x1', text: '30.0', bar: 30 },
      { label: 'shouyi.x2', text: '10.0', bar: 10 },
      { label: 'shouyi.x3', text: '150.0', bar: 100 },
    ])
  })

  // A missing threshold becomes NaN, which fails `needed > 0` just as 0 does, so no case reaches
  // the division.
  it.each([
    ['a threshold of 0', { my: { active_user: 5 }, rule: { star_1: 0, star_2: 0, star_3: 0 } }],
    ['no rule', { my: { active_user: 5 } }],
    ['no answer', undefined],
  ])('shows "--" and an empty bar for %s', (_case, rule) => {
    expect(levelProgress(rule).map(({ text, bar }) => [text, bar])).toEqual([
      ['--', 0],
      ['--', 0],
      ['--', 0],
    ])
  })

  // Only the text is compared, because the bar keeps the unrounded percentage: 1 / 6 fills
  // 16.666…, written "16.7".
  it('writes a third with one decimal', () => {
    expect(levelProgress({ my: { active_user: 1 }, rule: { star_1: 3, star_2: 6, star_3: 9 } }).map(({ text }) => text)).toEqual([
      '33.3',
      '16.7',
      '11.1',
    ])
  })
})
