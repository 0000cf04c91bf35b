// @vitest-environment node
import { sql } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { agentStore } from '../agents/agentStore'
import { verifySecret } from '../auth/passwords'
import { databaseFile, openDatabase } from './database'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, DEMO_SECURITY_PASSWORD } from './demoAccounts'
import { memberStore } from './members'
import { migrate, migrations } from './migrations'
import { seedDemoData } from './seed'
import type { SqlDatabase } from './sqlDatabase'
import { statement } from './statement'
import { testDatabase } from '../testing/testDatabase'

let dataDir: string

// Each test gets its own folder, so a database file left by one test can't be opened by the next.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zanqo-db-test-'))
})

afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

/** One of SQLite's settings, as the file reports it. */
async function pragma(db: SqlDatabase, name: 'user_version' | 'journal_mode' | 'synchronous'): Promise<unknown> {
  const row = await db.get(sql<Record<string, unknown>>`PRAGMA ${sql.raw(name)}`)
  return row?.[name]
}

describe('migrations', () => {
  it('bring a new database to the latest version in WAL mode, and a second run changes nothing', async () => {
    const db = await openDatabase(databaseFile(dataDir))
    expect(await pragma(db, 'user_version')).toBe(migrations.length)
    expect(await pragma(db, 'journal_mode')).toBe('wal')
    // Every step is already counted in user_version, so the list left to apply is empty.
    await migrate(db)
    expect(await pragma(db, 'user_version')).toBe(migrations.length)
    await db.close()
  })

  // WAL mode is stored in the file, but synchronous belongs to the connection and has to be set
  // again at each opening. The second pass of the loop checks that.
  it('sync every commit (synchronous FULL) at every opening, the second start of a WAL file included', async () => {
    // SQLite reports the setting as a number, and 2 stands for FULL.
    const FULL = 2
    for (let start = 0; start < 2; start += 1) {
      const db = await openDatabase(databaseFile(dataDir))
      expect([await pragma(db, 'journal_mode'), await pragma(db, 'synchronous')]).toEqual(['wal', FULL])
      await db.close()
    }
  })

  it('apply only the steps a database has not seen, on either engine', async () => {
    const { db, drop } = await testDatabase()
    const games = { name: 'games', sql: 'CREATE TABLE games (id INTEGER PRIMARY KEY, name TEXT NOT NULL)' }
    // The extra step goes at the end because steps are skipped by count, not by name: placed
    // earlier, it would shift the ones already applied.
    await migrate(db, [...migrations, games])
    await db.run(sql`INSERT INTO games (name) VALUES ('潮汐快跑')`)
    // Applying the games step again would fail on CREATE TABLE, and the row inserted in between
    // shows that the table was kept.
    await migrate(db, [...migrations, games])
    expect(await db.all(sql`SELECT id, name FROM games`)).toEqual([{ id: 1, name: '潮汐快跑' }])
    await drop()
  })

  it('refuse a database from a newer server', async () => {
    const { db, drop } = await testDatabase()
    // With one step fewer than the database has applied, the list looks like an older server's,
    // and migrate throws before running any step.
    await expect(migrate(db, migrations.slice(0, -1))).rejects.toThrow(/newer/)
    await drop()
  })
})

describe('demo data', () => {
  it('seeds the demo agent and the member it invited, once', async () => {
    const first = await openDatabase(databaseFile(dataDir))
    await seedDemoData(first, 'zanqo2026', 1)
    // The changed name is the marker: a second seeding that rewrote the row would bring the seeded
    // name back.
    await first.run(sql`UPDATE members SET name = '改过的名字' WHERE phone = ${DEMO_MEMBER_PHONE}`)
    await first.close()

    const second = await openDatabase(databaseFile(dataDir))
    // A different password and time are passed, so anything written again by this run would show
    // in the checks below.
    await seedDemoData(second, 'other2027', 2)
    const rows = await statement<
      [string, string],
      {
        id: number
        phone: string
        name: string
        inviter_id: number | null
        is_agent: number
        agent_level: number
        password_hash: string
        pay_pass_hash: string
      }
    >(
      second,
      'SELECT id, phone, name, inviter_id, is_agent, agent_level, password_hash, pay_pass_hash FROM members WHERE phone IN (?, ?) ORDER BY phone',
    ).all(DEMO_MEMBER_PHONE, DEMO_AGENT_PHONE)
    await second.close()

    // The query sorts by phone, and the member's number ends in 1 and the agent's in 2, so the
    // rows arrive in this order.
    const [member, agent] = rows
    expect(rows.map((row) => row.phone)).toEqual([DEMO_MEMBER_PHONE, DEMO_AGENT_PHONE])
    expect(member.name).toBe('改过的名字')
    expect(member.inviter_id).toBe(agent.id)
    expect([agent.is_agent, agent.agent_level]).toEqual([1, 1])
    // The password of the first run still matches, so the second run did not replace the hash.
    expect(await verifySecret('zanqo2026', member.password_hash)).toBe(true)
    expect(await verifySecret(DEMO_SECURITY_PASSWORD, agent.pay_pass_hash)).toBe(true)
  })

  it('passes over seeded phones that members registered before the seed ran', async () => {
    const db = await openDatabase(databaseFile(dataDir))
    const members = memberStore(db)
    // The hash 'theirs' is never verified here; it only sets these rows apart from the seeded
    // ones, which hold 'unusable'.
    const register = (phone: string, index: number) =>
      members.insert({
        phone,
        password_hash: 'theirs',
        pay_pass_hash: 'theirs',
        name: `注册用户${index}`,
        invite_code: `REG${index}`,
        inviter_id: null,
        created_at: 1,
      })
    // Both numbers lie inside the seeded ranges, one in series 1 and one in series 2, so the seed
    // has to meet them.
    const registered = [await register('13800001001', 0), await register('13800002003', 1)]
    await seedDemoData(db, 'zanqo2026', 2)

    // Builds a run of phones with both ends included: phones(1, 2, 12) gives 13800001002 to
    // 13800001012, eleven numbers.
    const phones = (series: number, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, index) => `1380000${series}${String(from + index).padStart(3, '0')}`)
    const seededPhones = await statement<[], { phone: string }>(
      db,
      "SELECT phone FROM members WHERE password_hash = 'unusable' ORDER BY id",
    ).all()
    // The gaps are the two registered phones: series 1 starts at 2 instead of 1, and series 2
    // leaves out 3. Sorting by id also checks the order in which the seed inserted them.
    expect(seededPhones.map((row) => row.phone)).toEqual([
      ...phones(1, 2, 12),
      ...phones(2, 1, 2),
      ...phones(2, 4, 14),
      ...phones(3, 1, 49),
    ])
    // The registered members keep their names and stay without an inviter, so the seed neither
    // overwrote them nor placed them under an agent.
    expect(await Promise.all(registered.map((id) => members.byId(id)))).toEqual([
      expect.objectContaining({ phone: '13800001001', name: '注册用户0', inviter_id: null, is_agent: 0 }),
      expect.objectContaining({ phone: '13800002003', name: '注册用户1', inviter_id: null, is_agent: 0 }),
    ])
    const demoAgent = await members.byPhone(DEMO_AGENT_PHONE)
    // The total is the sum of the other four counts: 0 + 2 + 3 + 56 = 61. A change to the seeded
    // members or their inviters has to be carried over to these figures.
    expect(await agentStore(db).memberCounts(demoAgent?.id ?? 0)).toEqual({
      all_cnt: 61,
      level_1: 0,
      level_2: 2,
      level_3: 3,
      common_cnt: 56,
    })
    await db.close()
  })
})
