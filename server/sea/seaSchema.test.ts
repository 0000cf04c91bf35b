// @vitest-environment node
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from '../db/migrations'

const CYCLE_STEP = migrations.findIndex((step) => step.name === 'sea-cycles')

function insertMember(db: Database, phone: string): number {
  return Number(
    db
      .prepare("INSERT INTO members (phone, password_hash, pay_pass_hash, name, invite_code, created_at) VALUES (?, 'x', 'x', 'm', ?, 0)")
      .run(phone, `C${phone.slice(-5)}`).lastInsertRowid,
  )
}

describe('the cycle step of an earlier database', () => {
  it('counts each member’s cycle from their last collection, or from their first opening when they never collected', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db, migrations.slice(0, CYCLE_STEP))
    const areaId = Number(
      db
        .prepare(
          "INSERT INTO sea_areas (position, name, cover, worker_name, worker_cover, use_day, product, price) VALUES (1, 'a', 'a', 'w', 'w', 7, 100, 10)",
        )
        .run().lastInsertRowid,
    )
    const open = (memberId: number, at: number) =>
      db
        .prepare('INSERT INTO sea_openings (member_id, area_id, product, started_at, ends_at) VALUES (?, ?, 100, ?, ?)')
        .run(memberId, areaId, at, at + 1000)
    const collected = (memberId: number, at: number) =>
      db
        .prepare(
          "INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, created_at) VALUES (?, 'ice', 5, 'sea_collect', ?, ?)",
        )
        .run(memberId, `cycle:${at}`, at)
    const collector = insertMember(db, '13900000001')
    const opener = insertMember(db, '13900000002')
    insertMember(db, '13900000003')
    open(collector, 100)
    collected(collector, 400)
    collected(collector, 700)
    open(opener, 900)
    open(opener, 300)

    migrate(db)
    expect(db.prepare('SELECT member_id, started_at FROM sea_cycles ORDER BY member_id').all()).toEqual([
      { member_id: collector, started_at: 700 },
      { member_id: opener, started_at: 300 },
    ])
  })
})
