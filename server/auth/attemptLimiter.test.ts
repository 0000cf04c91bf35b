// @vitest-environment node
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { fakeClock, type FakeClock } from '../testing/testServer'
import { attemptLimiter, type AttemptLimiter, type AttemptRule } from './attemptLimiter'

const MINUTE = 60_000
const rule: AttemptRule = { kind: 'password', limit: 3, windowMs: 10 * MINUTE, lockMs: 5 * MINUTE }

let db: Database
let clock: FakeClock
let limiter: AttemptLimiter

beforeEach(() => {
  db = openDatabase(':memory:')
  clock = fakeClock()
  limiter = attemptLimiter(db, clock, rule)
})

afterEach(() => db.close())

function phonesIn(table: 'failed_attempts' | 'attempt_locks'): string[] {
  return db
    .prepare<[], { phone: string }>(`SELECT phone FROM ${table} ORDER BY rowid`)
    .all()
    .map(({ phone }) => phone)
}

describe('the attempt limiter keeps only what it still counts', () => {
  it('drops the failures that have left the window when it records the next one', () => {
    limiter.recordFailure('13800000001')
    clock.advance(1)
    limiter.recordFailure('13800000002')
    clock.advance(rule.windowMs - 1)
    limiter.recordFailure('13800000003')
    expect(phonesIn('failed_attempts')).toEqual(['13800000002', '13800000003'])
  })

  it('drops the locks that have run out when it records the next failure', () => {
    for (let failure = 0; failure < rule.limit; failure += 1) limiter.recordFailure('13800000001')
    expect(phonesIn('attempt_locks')).toEqual(['13800000001'])
    clock.advance(rule.lockMs - 1)
    limiter.recordFailure('13800000002')
    expect(phonesIn('attempt_locks')).toEqual(['13800000001'])
    expect(limiter.isLocked('13800000001')).toBe(true)

    clock.advance(1)
    limiter.recordFailure('13800000002')
    expect(phonesIn('attempt_locks')).toEqual([])
  })
})
