import { describe, expect, it, vi } from 'vitest'
import { visibleLength } from './nicknameChange'

describe('visibleLength', () => {
  it.each([
    ['abc', 3],
    ['海王星', 3],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['e\u0301', 1],
    ['', 0],
  ])('%j counts %i', (text, count) => {
    expect(visibleLength(text)).toBe(count)
  })

  it('counts code points where the browser has no Intl.Segmenter', () => {
    vi.stubGlobal('Intl', { Segmenter: undefined })
    expect(visibleLength('海🐳a')).toBe(3)
  })
})
