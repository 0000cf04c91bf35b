/**
 * The member record a build renders the signed-in first frame with: each shown field holds a mark
 * that the start script finds and replaces with the stored value.
 */

const MARK = '\u2063first-screen:'

export const markedRecord = {
  name: `${MARK}name`,
  invite_code: `${MARK}invite_code`,
  ice: `${MARK}ice`,
  avatar: `${MARK}avatar`,
} as const

export type MarkedField = keyof typeof markedRecord

/** The field whose mark `text` is, or undefined. */
export function markedFieldOf(text: string): MarkedField | undefined {
  if (!text.startsWith(MARK)) return undefined
  const field = text.slice(MARK.length)
  return field in markedRecord ? (field as MarkedField) : undefined
}
