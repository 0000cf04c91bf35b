/**
 * The keys of paid requests and their first answers, kept for the retention of the settings. Keys
 * past it are dropped at start and whenever a key is written, and are not answered meanwhile.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { Envelope } from '../http/envelope'
import type { Clock } from '../time/clock'

const HOUR_MS = 3_600_000

/** A paid request's key, scoped to its member, and what it asked for. */
export interface RequestKey {
  readonly memberId: number
  readonly key: string
  readonly operation: string
  /** The digest of the parameters (see routes/paidRequests.ts). */
  readonly digest: string
}

export interface StoredRequest {
  readonly operation: string
  readonly digest: string
  readonly answer: Envelope
}

interface StoredRow {
  operation: string
  params_digest: string
  answer: string
}

export function requestKeyStore(db: SqlDatabase, clock: Clock, retentionHours: number) {
  const retentionMs = retentionHours * HOUR_MS
  const find = statement<[number, string, number], StoredRow>(
    db,
    'SELECT operation, params_digest, answer FROM request_keys WHERE member_id = ? AND key = ? AND created_at > ?',
  )
  const insert = statement<[number, string, string, string, string, number]>(
    db,
    'INSERT INTO request_keys (member_id, key, operation, params_digest, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const dropBefore = statement<[number]>(db, 'DELETE FROM request_keys WHERE created_at <= ?')
  const oldestKept = () => clock.now() - retentionMs

  return {
    /** The request stored under the member's key, when it is within the retention. */
    async find(memberId: number, key: string): Promise<StoredRequest | undefined> {
      const row = await find.get(memberId, key, oldestKept())
      return row && { operation: row.operation, digest: row.params_digest, answer: JSON.parse(row.answer) as Envelope }
    },
    /** Stores the key with its answer, inside the transaction of the change it answers. */
    async save(request: RequestKey, answer: Envelope): Promise<void> {
      await dropBefore.run(oldestKept())
      await insert.run(request.memberId, request.key, request.operation, request.digest, JSON.stringify(answer), clock.now())
    },
    /** Drops the keys past the retention; gives how many. */
    dropExpired: (): Promise<number> => dropBefore.run(oldestKept()),
  }
}

export type RequestKeyStore = ReturnType<typeof requestKeyStore>
