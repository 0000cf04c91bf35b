/**
 * The newest chat message's id, held in memory so that a poll with nothing new reads nothing: read
 * at start, moved on by every message sent through this process and, through the change feed, by
 * those sent through the others (read again whenever the feed may have missed some).
 */
import { sql } from 'kysely'
import type { ChangeFeed } from '../db/changeFeed'
import type { SqlDatabase } from '../db/sqlDatabase'

export interface NewestMessage {
  id(): number
  /** A message was written with this id: every process hears of it. */
  posted(id: number): Promise<void>
}

export async function newestMessage(db: SqlDatabase, feed: ChangeFeed): Promise<NewestMessage> {
  const readNewest = async () => (await db.get(sql<{ id: number }>`SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages`))?.id ?? 0
  let newest = await readNewest()
  const moveTo = (id: number) => {
    newest = Math.max(newest, id)
  }
  feed.subscribe('chat', (payload) => moveTo(Number(payload)))
  feed.onResync(() => void readNewest().then(moveTo))
  return {
    id: () => newest,
    async posted(id) {
      moveTo(id)
      await feed.publish('chat', String(id))
    },
  }
}
