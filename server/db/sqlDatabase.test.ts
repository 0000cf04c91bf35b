// @vitest-environment node
// Runs on SQLite, and on PostgreSQL when ZANQO_TEST_DATABASE_URL names a database.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Refusal } from '../http/envelope'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { TRANSACTION_ATTEMPTS, TRANSACTION_BUSY_MESSAGE, type SqlDatabase } from './sqlDatabase'

let database: TestDatabase
let db: SqlDatabase

beforeEach(async () => {
  database = await testDatabase()
  db = database.db
  await db.script('CREATE TABLE counters (name TEXT PRIMARY KEY, units BIGINT NOT NULL)')
  await db.run(sql`INSERT INTO counters (name, units) VALUES ('a', 0)`)
})

afterEach(() => database.drop())

const unitsOf = async () => (await db.get(sql<{ units: number }>`SELECT units FROM counters WHERE name = 'a'`))?.units

function lostRace(): Error {
  return Object.assign(new Error('could not serialize access due to read/write dependencies among transactions'), { code: '40001' })
}

describe('64-bit integers', () => {
  it.each([
    ['the largest safe integer', '9007199254740991', 9_007_199_254_740_991],
    ['a negative amount', '-128850000', -128_850_000],
  ])('read %s back as that number', async (_label, text, expected) => {
    const row = await db.get(sql<{ units: unknown }>`SELECT CAST(${sql.raw(text)} AS BIGINT) AS units`)
    expect(row?.units).toBe(expected)
  })

  it('refuse a value past the safe range rather than round it', async () => {
    await expect(db.get(sql`SELECT CAST(9007199254740993 AS BIGINT) AS units`)).rejects.toThrow(RangeError)
  })

  it('give counts and sums as numbers', async () => {
    await db.run(sql`UPDATE counters SET units = ${coinsOfMany}`)
    const row = await db.get(sql<{ count: unknown; total: unknown }>`SELECT COUNT(*) AS count, SUM(units) AS total FROM counters`)
    expect(row).toEqual({ count: 1, total: coinsOfMany })
  })
})

/** More units than 32 bits hold. */
const coinsOfMany = 5_000_000_000_000

describe('transactions', () => {
  it('run again after a lost race, and apply the work once', async () => {
    let runs = 0
    const answer = await db.transaction(async () => {
      runs += 1
      await db.run(sql`UPDATE counters SET units = units + 1 WHERE name = 'a'`)
      if (runs < 3) throw lostRace()
      return 'done'
    })
    expect([answer, runs, await unitsOf()]).toEqual(['done', 3, 1])
  })

  it('are refused cleanly after a bounded number of lost races, with nothing applied', async () => {
    let runs = 0
    const losing = db.transaction(async () => {
      runs += 1
      await db.run(sql`UPDATE counters SET units = units + 1 WHERE name = 'a'`)
      throw lostRace()
    })
    await expect(losing).rejects.toThrow(new Refusal(TRANSACTION_BUSY_MESSAGE))
    expect([runs, await unitsOf()]).toEqual([TRANSACTION_ATTEMPTS, 0])
  })

  it('roll back the inner work with the outer on a refusal, and do not run a refusal again', async () => {
    let runs = 0
    const refused = db.transaction(async () => {
      runs += 1
      await db.transaction(() => db.run(sql`UPDATE counters SET units = 7 WHERE name = 'a'`))
      throw new Refusal('铃铛不足')
    })
    await expect(refused).rejects.toThrow('铃铛不足')
    expect([runs, await unitsOf()]).toEqual([1, 0])
  })

  it('lose no update when many read and write the same row at once', async () => {
    const add = () =>
      db.transaction(async () => {
        const units = (await unitsOf()) ?? 0
        await new Promise((resolve) => setTimeout(resolve, 5))
        await db.run(sql`UPDATE counters SET units = ${units + 1} WHERE name = 'a'`)
      })
    await Promise.all(Array.from({ length: 6 }, add))
    expect(await unitsOf()).toBe(6)
  })
})
