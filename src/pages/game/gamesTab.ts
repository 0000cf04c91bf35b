/** Reading the Games tab's answers: the game list and the notice. */
import { isRecord } from '@contract/isRecord'
import { isArray } from '@/framework/utils/checks'

/** A game entry as the grid holds it: any record of the list, its fields as the server sent them. */
export type GameTile = Record<string, unknown>

/** The games of a stored or received list, in order; anything that is not a list gives none. */
export function gameTiles(list: unknown): GameTile[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The HTML of the first notice of an `alert` answer's data; undefined when there is none to show. */
export function firstNoticeHtml(notices: unknown): string | undefined {
  if (!isArray(notices)) return undefined
  const [first] = notices
  return isRecord(first) && typeof first.details === 'string' ? first.details : undefined
}
