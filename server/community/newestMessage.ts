/**
 * The newest chat message's id, held in memory so that a poll with nothing new reads nothing: read
 * at start, moved on by every message sent.
 */
import { sql } from 'kysely'
import type { SqlDatabase } from '../db/sqlDatabase'

export interface NewestMessage {
  id(): number
  /** A message was written with this id. */
  posted(id: number): void
}

export async function newestMessage(db: SqlDatabase): Promise<NewestMessage> {
  let newest = (await db.get(sql<{ id: number }>`SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages`))?.id ?? 0
  return {
    id: () => newest,
    posted(id) {
      newest = Math.max(newest, id)
    },
  }
}
