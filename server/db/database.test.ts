// @vitest-environment node
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { verifySecret } from '../auth/passwords'
import { databaseFile, openDatabase } from './database'
import { migrate, migrations } from './migrations'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, DEMO_SECURITY_PASSWORD, seedDemoData } from './seed'

let dataDir: string

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zanqo-db-test-'))
})

afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

describe('migrations', () => {
  it('bring a new database to the latest version in WAL mode, and a second run changes nothing', () => {
    const db = openDatabase(databaseFile(dataDir))
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    migrate(db)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    db.close()
  })

  it('apply only the steps a database has not seen', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db, migrations)
    migrate(db, [...migrations, { name: 'games', sql: 'CREATE TABLE games (id INTEGER PRIMARY KEY)' }])
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length + 1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'games'").get()).toBeDefined()
  })

  it('refuse a database from a newer server', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
  })
})

describe('demo data', () => {
  it('seeds the demo agent and the member it invited, once', async () => {
    const first = openDatabase(databaseFile(dataDir))
    await seedDemoData(first, 'zanqo2026', 1)
    first.prepare("UPDATE members SET name = '改过的名字' WHERE phone = ?").run(DEMO_MEMBER_PHONE)
    first.close()

    const second = openDatabase(databaseFile(dataDir))
    await seedDemoData(second, 'other2027', 2)
    const rows = second
      .prepare<[string, string], { id: number; phone: string; name: string; inviter_id: number | null; is_agent: number; agent_level: number; password_hash: string; pay_pass_hash: string }>(
        'SELECT id, phone, name, inviter_id, is_agent, agent_level, password_hash, pay_pass_hash FROM members WHERE phone IN (?, ?) ORDER BY phone',
      )
      .all(DEMO_MEMBER_PHONE, DEMO_AGENT_PHONE)
    second.close()

    const [member, agent] = rows
    expect(rows.map((row) => row.phone)).toEqual([DEMO_MEMBER_PHONE, DEMO_AGENT_PHONE])
    expect(member.name).toBe('改过的名字')
    expect(member.inviter_id).toBe(agent.id)
    expect([agent.is_agent, agent.agent_level]).toEqual([1, 1])
    expect(await verifySecret('zanqo2026', member.password_hash)).toBe(true)
    expect(await verifySecret(DEMO_SECURITY_PASSWORD, agent.pay_pass_hash)).toBe(true)
  })
})
