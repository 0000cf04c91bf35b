/** The chat's emoji: text carries the codes, the emoji appear only on display. */

export interface EmojiEntry {
  readonly code: string
  readonly emoji: string
}

/** In the order of the panel. */
export const emojiTable: readonly EmojiEntry[] = [
  { code: '[笑脸]', emoji: '\u{1F600}' },
  { code: '[得意]', emoji: '\u{1F60F}' },
  { code: '[大哭]', emoji: '\u{1F62D}' },
  { code: '[调皮]', emoji: '\u{1F61C}' },
  { code: '[鼓掌]', emoji: '\u{1F44F}' },
  { code: '[爱心]', emoji: '\u{2764}\u{FE0F}' },
  { code: '[起飞]', emoji: '\u{2708}\u{FE0F}' },
]

/** The face on the button that opens and closes the panel. */
export const EMOJI_TOGGLE = '\u{1F60A}'

const emojiByCode = new Map(emojiTable.map(({ code, emoji }) => [code, emoji]))

/**
 * From a "[" to the nearest following "]" on the same line. Scanning from the left, a "[" whose
 * line has no "]" after it is plain text, and the next "[" is tried.
 */
const BRACKETED = /\[[^\]\r\n]*\]/g

/** The text with each bracketed stretch that is a code replaced by its emoji; other stretches stay. */
export function replaceEmojiCodes(text: string): string {
  return text.replace(BRACKETED, (token) => emojiByCode.get(token) ?? token)
}
