/** The messages of a `get_message_list` answer, read so that a malformed row neither throws nor breaks the list. */
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'
import { replaceEmojiCodes } from './emoji'

export interface ShownMessage {
  /** Orders the list and identifies the message; 0 when the server gave no usable id. */
  id: number
  /** As the server sent it: own messages are told by value and type alike. */
  userId: unknown
  name: string
  avatar: string
  /** The text with its emoji codes replaced, once when the answer is read. */
  shownContent: string
  createdAt: string
}

/** A number, or text holding one; anything else (missing, blank, a list, true) counts as 0. */
export function readId(value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(id) ? id : 0
}

function readMessage(row: Record<string, unknown>): ShownMessage {
  const user = isRecord(row.user) ? row.user : {}
  return {
    id: readId(row.id),
    userId: row.user_id,
    name: fieldText(user.name),
    avatar: fieldText(user.avatar),
    shownContent: replaceEmojiCodes(fieldText(row.content)),
    createdAt: fieldText(row.created_at),
  }
}

/** Elements that are not records are left out. */
export function readMessages(data: readonly unknown[]): ShownMessage[] {
  return data.filter(isRecord).map(readMessage)
}
