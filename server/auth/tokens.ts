/**
 * Sign-in tokens: 32 random bytes handed out as "Bearer <token>"; only their SHA-256 digests are stored.
 * Tokens in use are remembered in memory (see tokenCache.ts); the server is the only writer of the
 * tokens table while it runs, and every revocation goes through this store.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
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

export function tokenStore(db: Database, clock: Clock, ttlHours: number, cacheEntries = TOKEN_CACHE_ENTRIES) {
  const cache = tokenCache(cacheEntries)
  const insert = db.prepare<[string, number, number]>('INSERT INTO tokens (digest, member_id, expires_at) VALUES (?, ?, ?)')
  const dropExpired = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?')
  const memberOf = db.prepare<[string, number], { member_id: number; expires_at: number }>(
    'SELECT member_id, expires_at FROM tokens WHERE digest = ? AND expires_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE digest = ?')
  const removeAllOf = db.prepare<[number]>('DELETE FROM tokens WHERE member_id = ?')

  return {
    /** A new token for the member, as the client stores and sends it. */
    issue(memberId: number): string {
      const now = clock.now()
      dropExpired.run(now)
      const token = randomBytes(32).toString('base64url')
      insert.run(digestOf(token), memberId, now + ttlHours * HOUR_MS)
      return `Bearer ${token}`
    },
    /** The member a presented token belongs to while it has not expired. */
    memberIdOf(presented: string): number | undefined {
      const token = bareToken(presented)
      if (token === undefined) return undefined
      const now = clock.now()
      const cached = cache.memberIdOf(token, now)
      if (cached !== undefined) return cached
      const row = memberOf.get(digestOf(token), now)
      if (row) cache.remember(token, row.member_id, row.expires_at)
      return row?.member_id
    },
    revoke(presented: string): void {
      const token = bareToken(presented)
      if (token === undefined) return
      cache.forget(token)
      remove.run(digestOf(token))
    },
    revokeAllOf(memberId: number): void {
      cache.forgetMember(memberId)
      removeAllOf.run(memberId)
    },
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
