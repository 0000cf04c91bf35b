/**
 * Failed attempts per phone and kind: the fifth failure within the window locks that kind of attempt
 * for the lock time. Failures are counted afresh once a lock has been set. Each failure recorded drops
 * the failures that have left the window and the locks that have run out, so neither table keeps growing.
 */
import type { Database } from 'better-sqlite3'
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

export function attemptLimiter(db: Database, clock: Clock, rule: AttemptRule) {
  const lockedUntil = db.prepare<[string, string], { locked_until: number }>(
    'SELECT locked_until FROM attempt_locks WHERE phone = ? AND kind = ?',
  )
  const insertFailure = db.prepare<[string, string, number]>('INSERT INTO failed_attempts (phone, kind, created_at) VALUES (?, ?, ?)')
  const countSince = db.prepare<[string, string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM failed_attempts WHERE phone = ? AND kind = ? AND created_at > ?',
  )
  const clearFailures = db.prepare<[string, string]>('DELETE FROM failed_attempts WHERE phone = ? AND kind = ?')
  const setLock = db.prepare<[string, string, number]>(
    'INSERT INTO attempt_locks (phone, kind, locked_until) VALUES (?, ?, ?) ON CONFLICT (phone, kind) DO UPDATE SET locked_until = excluded.locked_until',
  )
  const dropOldFailures = db.prepare<[string, number]>('DELETE FROM failed_attempts WHERE kind = ? AND created_at <= ?')
  const dropEndedLocks = db.prepare<[string, number]>('DELETE FROM attempt_locks WHERE kind = ? AND locked_until <= ?')
  const lockAfterFailure = db.transaction((phone: string, now: number) => {
    dropOldFailures.run(rule.kind, now - rule.windowMs)
    dropEndedLocks.run(rule.kind, now)
    insertFailure.run(phone, rule.kind, now)
    const failures = countSince.get(phone, rule.kind, now - rule.windowMs)?.count ?? 0
    if (failures < rule.limit) return
    setLock.run(phone, rule.kind, now + rule.lockMs)
    clearFailures.run(phone, rule.kind)
  })

  return {
    isLocked: (phone: string): boolean => (lockedUntil.get(phone, rule.kind)?.locked_until ?? 0) > clock.now(),
    recordFailure: (phone: string): void => lockAfterFailure(phone, clock.now()),
    clear: (phone: string): void => void clearFailures.run(phone, rule.kind),
  }
}

export type AttemptLimiter = ReturnType<typeof attemptLimiter>
