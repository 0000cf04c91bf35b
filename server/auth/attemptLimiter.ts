/**
 * Failed attempts per phone and kind: the fifth failure within the window locks that kind of attempt
 * for the lock time. Failures are counted afresh once a lock has been set. Each failure recorded drops
 * the failures that have left the window and the locks that have run out, so neither table keeps growing.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { Clock } from '../time/clock'

export type AttemptKind = 'password' | 'sms_code' | 'pay_pass'

export interface AttemptRule {
  readonly kind: AttemptKind
  readonly limit: number
  readonly windowMs: number
  readonly lockMs: number
}

const QUARTER_HOUR_MS = 15 * 60_000

export const passwordAttempts: AttemptRule = { kind: 'password', limit: 5, windowMs: QUARTER_HOUR_MS, lockMs: QUARTER_HOUR_MS }
export const payPassAttempts: AttemptRule = { kind: 'pay_pass', limit: 5, windowMs: QUARTER_HOUR_MS, lockMs: QUARTER_HOUR_MS }
export const smsCodeAttempts: AttemptRule = { kind: 'sms_code', limit: 5, windowMs: QUARTER_HOUR_MS, lockMs: QUARTER_HOUR_MS }

export function attemptLimiter(db: SqlDatabase, clock: Clock, rule: AttemptRule) {
  const lockedUntil = statement<[string, string], { locked_until: number }>(
    db,
    'SELECT locked_until FROM attempt_locks WHERE phone = ? AND kind = ?',
  )
  const insertFailure = statement<[string, string, number]>(db, 'INSERT INTO failed_attempts (phone, kind, created_at) VALUES (?, ?, ?)')
  const countSince = statement<[string, string, number], { count: number }>(
    db,
    'SELECT COUNT(*) AS count FROM failed_attempts WHERE phone = ? AND kind = ? AND created_at > ?',
  )
  const clearFailures = statement<[string, string]>(db, 'DELETE FROM failed_attempts WHERE phone = ? AND kind = ?')
  const setLock = statement<[string, string, number]>(
    db,
    'INSERT INTO attempt_locks (phone, kind, locked_until) VALUES (?, ?, ?) ON CONFLICT (phone, kind) DO UPDATE SET locked_until = excluded.locked_until',
  )
  const dropOldFailures = statement<[string, number]>(db, 'DELETE FROM failed_attempts WHERE kind = ? AND created_at <= ?')
  const dropEndedLocks = statement<[string, number]>(db, 'DELETE FROM attempt_locks WHERE kind = ? AND locked_until <= ?')
  const lockAfterFailure = (phone: string, now: number) =>
    db.transaction(async () => {
      await dropOldFailures.run(rule.kind, now - rule.windowMs)
      await dropEndedLocks.run(rule.kind, now)
      await insertFailure.run(phone, rule.kind, now)
      const failures = (await countSince.get(phone, rule.kind, now - rule.windowMs))?.count ?? 0
      if (failures < rule.limit) return
      await setLock.run(phone, rule.kind, now + rule.lockMs)
      await clearFailures.run(phone, rule.kind)
    })

  return {
    isLocked: async (phone: string): Promise<boolean> => ((await lockedUntil.get(phone, rule.kind))?.locked_until ?? 0) > clock.now(),
    recordFailure: (phone: string): Promise<void> => lockAfterFailure(phone, clock.now()),
    clear: async (phone: string): Promise<void> => void (await clearFailures.run(phone, rule.kind)),
  }
}

export type AttemptLimiter = ReturnType<typeof attemptLimiter>
