/*
 * Checks that characters are counted by code point: '海🐳a' gives 3, though its length is 4.
 */
import { describe, expect, it } from 'vitest'
import { characterCount } from './nicknameChange'

describe('characterCount', () => {
  it.each([
    ['abc', 3],
    ['海王星', 3],
    ['海🐳a', 3],
    ['', 0],
  ])('%j counts %i', (text, count) => {
    expect(characterCount(text)).toBe(count)
  })
})
