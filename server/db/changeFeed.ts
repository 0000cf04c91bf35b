/**
 * What one server process tells the others of a change to what they hold in memory (the newest
 * chat message, a revoked token). On PostgreSQL it is LISTEN/NOTIFY: a notice sent inside a
 * transaction goes out when it commits, and every process listening hears it, the sender included.
 * A process that lost its listening connection may have missed notices: when it is back, `resync`
 * tells its holders to forget or read again what they hold. On SQLite there is one process, and
 * the feed only hands a notice to that process's own listeners.
 */
import { sql } from 'kysely'
import pg from 'pg'
import { setTimeout as sleep } from 'node:timers/promises'
import type { SqlDatabase } from './sqlDatabase'

export type FeedChannel = 'chat' | 'tokens'

const CHANNELS: readonly FeedChannel[] = ['chat', 'tokens']

export interface ChangeFeed {
  /** Tells every process, on the open transaction when there is one. */
  publish(channel: FeedChannel, payload: string): Promise<void>
  subscribe(channel: FeedChannel, listener: (payload: string) => void): void
  /** Called whenever notices may have been missed. */
  onResync(listener: () => void): void
  close(): Promise<void>
}

type Listeners = Map<FeedChannel, ((payload: string) => void)[]>

function deliver(listeners: Listeners, channel: FeedChannel, payload: string): void {
  for (const listener of listeners.get(channel) ?? []) listener(payload)
}

function subscribeTo(listeners: Listeners, channel: FeedChannel, listener: (payload: string) => void): void {
  listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
}

/** The feed of the single SQLite process. */
export function localFeed(): ChangeFeed {
  const listeners: Listeners = new Map()
  return {
    publish: (channel, payload) => Promise.resolve(deliver(listeners, channel, payload)),
    subscribe: (channel, listener) => subscribeTo(listeners, channel, listener),
    onResync: () => undefined,
    close: () => Promise.resolve(),
  }
}

/** Pause before listening again after the connection was lost. */
const RECONNECT_MS = 500

/**
 * The PostgreSQL feed. `prefix` keeps apart the servers of one database that do not share data (the
 * tests' schemas); the server's own is "zanqo".
 */
export async function postgresFeed(db: SqlDatabase, url: string, prefix: string): Promise<ChangeFeed> {
  const listeners: Listeners = new Map()
  const resyncs: (() => void)[] = []
  const names = new Map<string, FeedChannel>(CHANNELS.map((channel) => [`${prefix}_${channel}`, channel]))
  let client: pg.Client | undefined
  let closed = false

  async function listen(): Promise<void> {
    const next = new pg.Client({ connectionString: url })
    next.on('notification', ({ channel, payload }) => {
      const known = names.get(channel)
      if (known) deliver(listeners, known, payload ?? '')
    })
    next.on('error', () => void reconnect(next))
    next.on('end', () => void reconnect(next))
    await next.connect()
    for (const name of names.keys()) await next.query(`LISTEN ${name}`)
    client = next
  }

  async function reconnect(lost: pg.Client): Promise<void> {
    if (closed || client !== lost) return
    client = undefined
    while (!closed && client === undefined) {
      await sleep(RECONNECT_MS)
      try {
        await listen()
        for (const resync of resyncs) resync()
      } catch {
        // The database is still away: try again after the pause.
      }
    }
  }

  await listen()
  return {
    async publish(channel, payload) {
      await db.run(sql`SELECT pg_notify(${`${prefix}_${channel}`}, ${payload})`)
    },
    subscribe: (channel, listener) => subscribeTo(listeners, channel, listener),
    onResync: (listener) => void resyncs.push(listener),
    async close() {
      closed = true
      await client?.end()
    },
  }
}
