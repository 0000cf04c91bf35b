/**
 * Sign-in tokens: 32 random bytes handed out as "Bearer <token>"; only their SHA-256 digests are stored.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'

const SCHEME = /^Bearer\s+/i
const HOUR_MS = 3_600_000

function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token without its scheme word; undefined when nothing is left. */
export function bareToken(presented: string): string | undefined {
  const token = presented.trim().replace(SCHEME, '')
  return token === '' ? undefined : token
}

export function tokenStore(db: Database, clock: Clock, ttlHours: number) {
  const insert = db.prepare<[string, number, number]>('INSERT INTO tokens (digest, member_id, expires_at) VALUES (?, ?, ?)')
  const dropExpired = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?')
  const memberOf = db.prepare<[string, number], { member_id: number }>(
    'SELECT member_id FROM tokens WHERE digest = ? AND expires_at > ?',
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
      return token === undefined ? undefined : memberOf.get(digestOf(token), clock.now())?.member_id
    },
    revoke(presented: string): void {
      const token = bareToken(presented)
      if (token !== undefined) remove.run(digestOf(token))
    },
    revokeAllOf(memberId: number): void {
      removeAllOf.run(memberId)
    },
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
