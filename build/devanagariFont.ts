import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * Hindi's own face: the regular and semibold cuts of Noto Sans Devanagari cut down to the letters
 * the Hindi table uses, written where `src/locale/devanagariFont.css` finds them (`@devanagari-font/`).
 * The stylesheet comes with the Hindi table, so nobody else downloads the face. A third cut, of the
 * few letters of the language page's "हिंदी", comes with that page, so that the choice reads right
 * on a phone without a Devanagari font of its own.
 */
export const DEVANAGARI_FONT_DIR = fileURLToPath(new URL('../node_modules/.cache/zanqo-devanagari', import.meta.url))

const HINDI_TABLE = fileURLToPath(new URL('../src/locale/hi.ts', import.meta.url))
const LANGUAGE_CHOICES = fileURLToPath(new URL('../src/pages/public/language/languageChoice.ts', import.meta.url))

/** Each cut: its file, its weight and the source whose Devanagari letters it draws. */
const CUTS: readonly { file: string; weight: number; lettersOf: string }[] = [
  { file: 'devanagari-400.woff2', weight: 400, lettersOf: HINDI_TABLE },
  { file: 'devanagari-600.woff2', weight: 600, lettersOf: HINDI_TABLE },
  { file: 'devanagari-label.woff2', weight: 400, lettersOf: LANGUAGE_CHOICES },
]

/** The Devanagari block and the joiners that pick a conjunct's form. */
const DEVANAGARI = /[\u0900-\u097F\u200C\u200D]/u

/** Each Devanagari letter or sign of `text` once, in code point order. */
export function devanagariLetters(text: string): string {
  const letters = new Set(Array.from(text).filter((character) => DEVANAGARI.test(character)))
  return [...letters].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)).join('')
}

/** The cut of `weight` as the font package ships it: all of Devanagari. */
export function sourceCut(weight: number): Promise<Buffer> {
  const require = createRequire(import.meta.url)
  return readFile(require.resolve(`@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`))
}

/** The cut of `weight` that draws `letters` and no more, as WOFF2. */
export async function cutDevanagari(weight: number, letters: string): Promise<Buffer> {
  return subsetFont(await sourceCut(weight), letters, { targetFormat: 'woff2' })
}

/** Writes each cut for the letters of its source; a cut already written for the same letters stays. */
async function writeCuts(): Promise<void> {
  await mkdir(DEVANAGARI_FONT_DIR, { recursive: true })
  for (const { file, weight, lettersOf } of CUTS) {
    const letters = devanagariLetters(await readFile(lettersOf, 'utf8'))
    const lettersFile = join(DEVANAGARI_FONT_DIR, `${file}.letters`)
    if ((await readFile(lettersFile, 'utf8').catch(() => '')) === letters) continue
    await writeFile(join(DEVANAGARI_FONT_DIR, file), await cutDevanagari(weight, letters))
    await writeFile(lettersFile, letters)
  }
}

export function devanagariFontPlugin(): Plugin {
  return {
    name: 'zanqo-devanagari-font',
    config: () => ({ resolve: { alias: { '@devanagari-font': DEVANAGARI_FONT_DIR } } }),
    async buildStart() {
      for (const { lettersOf } of CUTS) this.addWatchFile(lettersOf)
      await writeCuts()
    },
  }
}
