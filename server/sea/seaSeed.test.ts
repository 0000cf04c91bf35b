// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { seedDemoData } from '../db/seed'
import { LedgerKind } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import type { SqlDatabase } from '../db/sqlDatabase'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { START_TIME } from '../testing/testServer'
import { friendStore } from './friendStore'
import { DAY_MS } from './production'
import { statement } from '../db/statement'

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

let database: TestDatabase
let db: SqlDatabase

beforeAll(async () => {
  database = await testDatabase()
  db = database.db
  await seedDemoData(db, 'demo-password', START_TIME)
})

afterAll(() => database.drop())

const all = <Row>(sql: string): Promise<Row[]> => statement<[], Row>(db, sql).all()

describe('the seeded sea exploration holds only states its rules produce', () => {
  it('pays every opening and every card at its time, at the price of its kind', async () => {
    const openings = await all<{ paid: number }>(
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM ledger_entries l WHERE l.member_id = o.member_id AND l.kind = '${LedgerKind.seaOpening}'
         AND l.reference = 'opening:' || o.id AND l.amount = -a.price AND l.created_at = o.started_at) THEN 1 ELSE 0 END AS paid
       FROM sea_openings o JOIN sea_areas a ON a.id = o.area_id`,
    )
    const cards = await all<{ paid: number }>(
      `SELECT CASE WHEN EXISTS (SELECT 1 FROM ledger_entries l WHERE l.member_id = r.member_id AND l.kind = '${LedgerKind.cardPurchase}'
         AND l.reference = 'card:' || r.card_id || ':' || r.number AND l.amount = -c.price AND l.created_at = r.started_at) THEN 1 ELSE 0 END AS paid
       FROM card_runs r JOIN workshop_cards c ON c.id = r.card_id`,
    )
    expect(openings.length).toBeGreaterThan(10)
    expect(openings.filter(({ paid }) => paid !== 1)).toEqual([])
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.filter(({ paid }) => paid !== 1)).toEqual([])
  })

  it('starts each cycle at an opening or a collection, and collects a cycle only once it has run a day', async () => {
    const starts = await all<{ member_id: number; ruled: number }>(
      `SELECT c.member_id, CASE WHEN c.started_at IN (
         SELECT started_at FROM sea_openings WHERE member_id = c.member_id
         UNION SELECT created_at FROM ledger_entries WHERE member_id = c.member_id AND kind = '${LedgerKind.seaCollect}') THEN 1 ELSE 0 END AS ruled
       FROM sea_cycles c`,
    )
    const withoutCycle = await all('SELECT DISTINCT member_id FROM sea_openings WHERE member_id NOT IN (SELECT member_id FROM sea_cycles)')
    const waits = await all<{ waited: number }>(
      `SELECT created_at - CAST(substr(reference, length('cycle:') + 1) AS BIGINT) AS waited FROM ledger_entries WHERE kind = '${LedgerKind.seaCollect}'`,
    )
    expect(starts.filter(({ ruled }) => ruled !== 1)).toEqual([])
    expect(withoutCycle).toEqual([])
    expect(waits.length).toBeGreaterThan(0)
    expect(waits.filter(({ waited }) => waited < DAY_MS)).toEqual([])
  })

  it('gives the inviter a tenth of a friend’s collection, at its time, and only for it', async () => {
    const rewards = await all<{ reward: number; collected: number | null; sameTime: number; byInviter: number }>(
      `SELECT r.amount AS reward, c.amount AS collected, CASE WHEN r.created_at = c.created_at THEN 1 ELSE 0 END AS "sameTime",
         CASE WHEN m.inviter_id = r.member_id THEN 1 ELSE 0 END AS "byInviter"
       FROM ledger_entries r JOIN members m ON m.id = r.counterparty_id
       LEFT JOIN ledger_entries c ON c.member_id = r.counterparty_id AND c.kind = '${LedgerKind.seaCollect}'
         AND r.reference = 'sea:' || c.member_id || ':' || substr(c.reference, length('cycle:') + 1)
       WHERE r.kind = '${LedgerKind.inviteReward}'`,
    )
    expect(rewards.length).toBeGreaterThan(0)
    for (const { reward, collected, sameTime, byInviter } of rewards) {
      expect(collected).not.toBeNull()
      expect(reward).toBe(Math.floor((collected ?? 0) / 10))
      expect([sameTime, byInviter]).toEqual([1, 1])
    }
  })

  it('shows a friend who brought income as active', async () => {
    const demo = await memberStore(db).byPhone(DEMO_MEMBER_PHONE)
    if (!demo) throw new Error('no demo member')
    const pages = await Promise.all([1, 2, 3].map((page) => friendStore(db).page(demo.id, { from: 1, to: 1 }, page, 18)))
    const friends = pages.flat()
    const earning = friends.filter(({ income }) => income > 0)
    expect(earning.length).toBeGreaterThan(0)
    expect(earning.filter(({ is_active }) => is_active !== 1)).toEqual([])
  })

  it('keeps the ledger exact', async () => {
    expect(await ledgerTotals(db, 'ice')).toMatchObject({ holds: true, unplaced: 0 })
    expect(await unbalancedMembers(db)).toBe(0)
  })
})

describe('the seeded menu', () => {
  it('gives every entry a picture of its own, kept in the demo folder', async () => {
    const covers = (await all<{ cover: string }>('SELECT cover FROM game_entries')).map(({ cover }) => cover)
    expect(new Set(covers).size).toBe(covers.length)
    expect(covers.filter((cover) => !existsSync(SERVER_DIR + cover))).toEqual([])
  })
})
