// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { Blob, Face } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import { describe, expect, it } from 'vitest'
import { cutDevanagari, devanagariLetters, sourceCut } from './devanagariFont'

/** The code points a font file (any format subset-font reads) can draw. */
async function drawnCodePoints(font: Buffer, letters: string): Promise<Set<number>> {
  // The cut arrives as compressed WOFF2, so it is unpacked to plain sfnt, the form the HarfBuzz
  // face is built from.
  const sfnt = await subsetFont(font, letters, { targetFormat: 'sfnt' })
  return new Set(new Face(new Blob(sfnt)).collectUnicodes())
}

describe('devanagariLetters', () => {
  it.each([
    ['लॉगिन सफल', 'गनफलसिॉ'],
    ['Oshenvar 登录 123', ''],
    ['कक्ष क\u200Dष', 'कष्\u200D'],
    ['/static/VIP.png', ''],
  ])('keeps each Devanagari letter of %j once, in code point order', (text, letters) => {
    // In the third case क stands three times and ष twice; sorted, they give U+0915, U+0937, U+094D
    // and, last, the joiner U+200D.
    expect(devanagariLetters(text)).toBe(letters)
  })
})

describe('the Devanagari cuts', () => {
  it.each([
    ['the Hindi table', '../src/locale/hi.ts', 40],
    ['the language choices', '../src/pages/public/language/languageChoice.ts', 4],
  ])('draw every letter of %s, in both weights, and are smaller than the full face', async (_source, path, atLeast) => {
    const letters = devanagariLetters(await readFile(new URL(path, import.meta.url), 'utf8'))
    // With no letters nothing could be missing, and the check below would pass whatever the cut
    // drew; the minimum rules that out.
    expect(letters.length).toBeGreaterThanOrEqual(atLeast)
    // Both sources are tried in both weights, though the plugin writes the language choices in 400
    // alone.
    for (const weight of [400, 600]) {
      const cut = await cutDevanagari(weight, letters)
      const drawn = await drawnCodePoints(cut, letters)
      const missing = Array.from(letters).filter((letter) => !drawn.has(letter.codePointAt(0) ?? 0))
      expect(missing, `weight ${weight}`).toEqual([])
      expect(cut.length).toBeLessThan((await sourceCut(weight)).length)
    }
  })
})
