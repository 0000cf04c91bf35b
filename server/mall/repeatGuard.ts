/**
 * Refuses a request that repeats what the same member asked for a moment ago (a double tap, a retried
 * answer). Claim inside the transaction that does the work, so that a refused request leaves no mark.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import { Refusal } from '../http/envelope'
import { ledgerMessages } from '../ledger/ledger'

export const REPEAT_WINDOW_MS = 3_000

export function repeatGuard(db: Database, clock: Clock) {
  const dropEnded = db.prepare<[number]>('DELETE FROM request_marks WHERE created_at <= ?')
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT OR IGNORE INTO request_marks (member_id, action, fingerprint, created_at) VALUES (?, ?, ?, ?)',
  )

  return {
    /** Throws the repeated-request refusal when the member made this request within the window. */
    claim(memberId: number, action: string, fingerprint: string): void {
      const now = clock.now()
      dropEnded.run(now - REPEAT_WINDOW_MS)
      if (insert.run(memberId, action, fingerprint, now).changes !== 1) throw new Refusal(ledgerMessages.repeated)
    },
  }
}

export type RepeatGuard = ReturnType<typeof repeatGuard>
