// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { detectImage } from './imageType'

/**
 * A number becomes one byte and a text one byte per character: `bytes(0x89, 'PNG')` holds 0x89,
 * 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(values.flatMap((value) => (typeof value === 'string' ? Array.from(value, (c) => c.charCodeAt(0)) : [value])))

describe('detectImage', () => {
  it.each([
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', 0x10, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
  ])('tells %s by its first bytes', (_name, data, mime) => {
    expect(detectImage(data)?.mime).toBe(mime)
  })

  // The WAVE file matches "RIFF" at offset 0 but fails at offset 8, where "WEBP" must stand.
  // Reading past the end gives undefined, which equals no signature byte, so short and empty data
  // match nothing.
  it.each([
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a RIFF file that is not WebP', bytes('RIFF', 0x10, 0, 0, 0, 'WAVEfmt ')],
    ['a PNG cut short', bytes(0x89, 'PNG')],
    ['nothing', bytes()],
  ])('refuses %s', (_name, data) => {
    expect(detectImage(data)).toBeUndefined()
  })
})
