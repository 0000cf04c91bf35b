/**
 * Sign-in tokens: 32 random bytes handed out as "Bearer <token>"; only their SHA-256 digests are stored.
 * Tokens in use are remembered in memory (see tokenCache.ts); the server is the only writer of the
 * tokens table while it runs, and every revocation goes through this store, which tells the other
 * processes through the change feed.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { ChangeFeed } from '../db/changeFeed'
import type { Clock } from '../time/clock'
import { tokenCache } from './tokenCache'

const SCHEME = /^Bearer\s+/i
const HOUR_MS = 3_600_000
/** Room for every member of a busy chat room polling at once. */
const TOKEN_CACHE_ENTRIES = 10_000

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token without its scheme word; undefined when nothing is left. */
export function bareToken(presented: string): string | undefined {
  const token = presented.trim().replace(SCHEME, '')
  return token === '' ? undefined : token
}

/** The feed's notices: a token's digest, or all tokens of a member. */
const DIGEST_NOTICE = 'digest:'
const MEMBER_NOTICE = 'member:'

export function tokenStore(db: SqlDatabase, clock: Clock, ttlHours: number, feed: ChangeFeed, cacheEntries = TOKEN_CACHE_ENTRIES) {
  const cache = tokenCache(cacheEntries)
  feed.subscribe('tokens', (notice) => {
    if (notice.startsWith(DIGEST_NOTICE)) cache.forgetDigest(notice.slice(DIGEST_NOTICE.length))
    else if (notice.startsWith(MEMBER_NOTICE)) cache.forgetMember(Number(notice.slice(MEMBER_NOTICE.length)))
  })
  feed.onResync(() => cache.forgetAll())
  const insert = statement<[string, number, number]>(db, 'INSERT INTO tokens (digest, member_id, expires_at) VALUES (?, ?, ?)')
  const dropExpired = statement<[number]>(db, 'DELETE FROM tokens WHERE expires_at <= ?')
  const memberOf = statement<[string, number], { member_id: number; expires_at: number }>(
    db,
    'SELECT member_id, expires_at FROM tokens WHERE digest = ? AND expires_at > ?',
  )
  const remove = statement<[string]>(db, 'DELETE FROM tokens WHERE digest = ?')
  const removeAllOf = statement<[number]>(db, 'DELETE FROM tokens WHERE member_id = ?')

  return {
    /** A new token for the member, as the client stores and sends it. */
    async issue(memberId: number): Promise<string> {
      const now = clock.now()
      await dropExpired.run(now)
      const token = randomBytes(32).toString('base64url')
      await insert.run(digestOf(token), memberId, now + ttlHours * HOUR_MS)
      return `Bearer ${token}`
    },
    /** The member a presented token belongs to while it has not expired. */
    async memberIdOf(presented: string): Promise<number | undefined> {
      const token = bareToken(presented)
      if (token === undefined) return undefined
      const now = clock.now()
      const cached = cache.memberIdOf(token, now)
      if (cached !== undefined) return cached
      const digest = digestOf(token)
      const row = await memberOf.get(digest, now)
      if (row) cache.remember(token, { memberId: row.member_id, expiresAt: row.expires_at, digest })
      return row?.member_id
    },
    async revoke(presented: string): Promise<void> {
      const token = bareToken(presented)
      if (token === undefined) return
      cache.forget(token)
      const digest = digestOf(token)
      await remove.run(digest)
      await feed.publish('tokens', DIGEST_NOTICE + digest)
    },
    async revokeAllOf(memberId: number): Promise<void> {
      cache.forgetMember(memberId)
      await removeAllOf.run(memberId)
      await feed.publish('tokens', MEMBER_NOTICE + String(memberId))
    },
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
