/**
 * Text that members write for other members to see (names, contacts, addresses, chat) holds no
 * control characters, no unpaired surrogate halves and none of the bidirectional embeddings,
 * overrides and isolates (U+202A-202E, U+2066-2069), which reorder what is shown after them: the
 * name "ab\u202edcba" would read as "ababcd". Joiners and marks are kept, since emoji sequences
 * are built with the zero-width joiner.
 */

// With the u flag a surrogate pair reads as one code point, so only an unpaired half is of category Cs.
const UNSAFE_CHARACTER = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u
const LINE_BREAK_OR_TAB = /[\n\t]/g

/** Whether `text` holds a character such text may not; `multiline` text may hold newlines and tabs. */
export function hasUnsafeCharacter(text: string, multiline = false): boolean {
  return UNSAFE_CHARACTER.test(multiline ? text.replace(LINE_BREAK_OR_TAB, '') : text)
}
