// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SqlDatabase } from '../db/sqlDatabase'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { fakeClock, type FakeClock } from '../testing/testServer'
import { attemptLimiter, type AttemptLimiter, type AttemptRule } from './attemptLimiter'
import { statement } from '../db/statement'

const MINUTE = 60_000
/**
 * The lock is shorter than the window, and the limit of 3 lets one or two failures be recorded
 * without setting a lock.
 */
const rule: AttemptRule = { kind: 'password', limit: 3, windowMs: 10 * MINUTE, lockMs: 5 * MINUTE }

let database: TestDatabase
let db: SqlDatabase
let clock: FakeClock
let limiter: AttemptLimiter

beforeEach(async () => {
  database = await testDatabase()
  db = database.db
  clock = fakeClock()
  limiter = attemptLimiter(db, clock, rule)
})

afterEach(() => database.drop())

async function phonesIn(table: 'failed_attempts' | 'attempt_locks'): Promise<string[]> {
  return (await statement<[], { phone: string }>(db, `SELECT phone FROM ${table} ORDER BY phone`).all()).map(({ phone }) => phone)
}

describe('the attempt limiter keeps only what it still counts', () => {
  it('drops the failures that have left the window when it records the next one', async () => {
    await limiter.recordFailure('13800000001')
    clock.advance(1)
    await limiter.recordFailure('13800000002')
    clock.advance(rule.windowMs - 1)
    await limiter.recordFailure('13800000003')
    expect(await phonesIn('failed_attempts')).toEqual(['13800000002', '13800000003'])
  })

  it('drops the locks that have run out when it records the next failure', async () => {
    for (let failure = 0; failure < rule.limit; failure += 1) await limiter.recordFailure('13800000001')
    expect(await phonesIn('attempt_locks')).toEqual(['13800000001'])
    clock.advance(rule.lockMs - 1)
    await limiter.recordFailure('13800000002')
    expect(await phonesIn('attempt_locks')).toEqual(['13800000001'])
    expect(await limiter.isLocked('13800000001')).toBe(true)

    clock.advance(1)
    await limiter.recordFailure('13800000002')
    expect(await phonesIn('attempt_locks')).toEqual([])
  })
})
