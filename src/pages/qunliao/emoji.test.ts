/*
 * Pins the emoji table to exact code points and checks which bracketed stretches of a text are
 * replaced. Unknown codes, unclosed brackets and markup must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_TOGGLE, emojiTable, replaceEmojiCodes } from './emoji'

function codePoints(text: string): string[] {
  // Spreading splits by code point, not UTF-16 unit, so U+1F600 stays whole while a trailing
  // U+FE0F shows up as its own entry.
  return [...text].map((char) => `U+${char.codePointAt(0)?.toString(16).toUpperCase()}`)
}

describe('emoji table', () => {
  it('lists the codes in panel order, each with its exact code points', () => {
    expect(emojiTable.map(({ code, emoji }) => [code, codePoints(emoji).join(' ')])).toEqual([
      ['[笑脸]', 'U+1F600'],
      ['[得意]', 'U+1F60F'],
      ['[大哭]', 'U+1F62D'],
      ['[调皮]', 'U+1F61C'],
      ['[鼓掌]', 'U+1F44F'],
      ['[爱心]', 'U+2764 U+FE0F'],
      ['[起飞]', 'U+2708 U+FE0F'],
    ])
    expect(codePoints(EMOJI_TOGGLE)).toEqual(['U+1F60A'])
  })
})

describe('replaceEmojiCodes', () => {
  // In '[[大哭]' the match starts at the first bracket, so the whole stretch is no known code; in
  // '[开\n[鼓掌]' the line break rules out the first bracket and the second one matches.
  it.each([
    ['[大哭]', '😭'],
    ['a[笑脸]b[爱心]c', 'a😀b❤️c'],
    ['[笑脸][起飞]', '😀✈️'],
    ['[哈哈]', '[哈哈]'],
    ['[[大哭]', '[[大哭]'],
    ['[大哭]]', '😭]'],
    ['[大哭', '[大哭'],
    ['[大\n哭]', '[大\n哭]'],
    ['[开\n[鼓掌]', '[开\n👏'],
    ['[ 大哭]', '[ 大哭]'],
    ['<b>[得意]</b>', '<b>😏</b>'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(replaceEmojiCodes(text)).toBe(shown)
  })
})
