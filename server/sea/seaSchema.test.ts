// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from '../db/migrations'
import type { SqlDatabase } from '../db/sqlDatabase'
import { insertedId, statement } from '../db/statement'
import { testDatabase } from '../testing/testDatabase'

/**
 * The position of the step under test, so that slicing up to it leaves the step out. The name must
 * match: findIndex gives -1 for an unknown one, and the slice would then drop just the last step.
 */
const CYCLE_STEP = migrations.findIndex((step) => step.name === 'sea-cycles')

/**
 * The invitation code comes from the last five digits of the phone, 13900000001 giving C00001, so
 * phones used here should differ in those digits.
 */
function insertMember(db: SqlDatabase, phone: string): Promise<number> {
  return insertedId(
    db,
    "INSERT INTO members (phone, password_hash, pay_pass_hash, name, invite_code, created_at) VALUES (?, 'x', 'x', 'm', ?, 0)",
    [phone, `C${phone.slice(-5)}`],
  )
}

describe('the cycle step of an earlier database', () => {
  it('counts each member’s cycle from their last collection, or from their first opening when they never collected', async () => {
    const { db, drop } = await testDatabase({ migrated: false })
    // Stops short of the cycle step, so the rows below are written as a database from before it
    // would hold them.
    await migrate(db, migrations.slice(0, CYCLE_STEP))
    const areaId = await insertedId(
      db,
      "INSERT INTO sea_areas (position, name, cover, worker_name, worker_cover, use_day, product, price) VALUES (1, 'a', 'a', 'w', 'w', 7, 100, 10)",
      [],
    )
    const open = (memberId: number, at: number) =>
      statement(db, 'INSERT INTO sea_openings (member_id, area_id, product, started_at, ends_at) VALUES (?, ?, 100, ?, ?)').run(
        memberId,
        areaId,
        at,
        at + 1000,
      )
    const collected = (memberId: number, at: number) =>
      statement(
        db,
        "INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, created_at) VALUES (?, 'ice', 5, 'sea_collect', ?, ?)",
      ).run(memberId, `cycle:${at}`, at)
    const collector = await insertMember(db, '13900000001')
    const opener = await insertMember(db, '13900000002')
    // Neither opens nor collects; the expected list has no row for this member.
    await insertMember(db, '13900000003')
    await open(collector, 100)
    // Two collections after an opening at 100: the cycle has to start at the later one, 700.
    await collected(collector, 400)
    await collected(collector, 700)
    // The later opening is inserted first, so that the expected 300 can come from the earliest
    // time and not from the order of insertion.
    await open(opener, 900)
    await open(opener, 300)

    // Applies the remaining steps, the cycle step among them, over the rows written above.
    await migrate(db)
    expect(await statement(db, 'SELECT member_id, started_at FROM sea_cycles ORDER BY member_id').all()).toEqual([
      { member_id: collector, started_at: 700 },
      { member_id: opener, started_at: 300 },
    ])
    await drop()
  })
})
