// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, migrations } from '../db/migrations'
import type { SqlDatabase } from '../db/sqlDatabase'
import { insertedId, statement } from '../db/statement'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { memberRecord } from '../routes/memberRecord'
import { fakeClock } from '../testing/testServer'
import { ledgerMessages, ledgerStore, LedgerKind, type LedgerStore } from './ledger'
import { ledgerTotals, unbalancedMembers } from './ledgerTotals'
import { coins, fineMoneyText, moneyText } from './money'

/**
 * Index of the step named "ledger", so that slicing up to it yields the steps that come before it.
 * The name must match exactly: findIndex gives -1 for an unknown name, and slice(0, -1) would then
 * drop only the last step.
 */
const LEDGER_STEP = migrations.findIndex((step) => step.name === 'ledger')

/**
 * Writes straight to the ice_cents and bear columns of members, so it fits the schema as it stands
 * before the ledger step. Name and invite code are cut from the end of the phone number:
 * 13900000001 gives C00001, so phones that differ in their last five digits give different codes.
 */
function insertOldMember(db: SqlDatabase, phone: string, iceCents: number, bear: number): Promise<number> {
  return insertedId(
    db,
    `INSERT INTO members (phone, password_hash, pay_pass_hash, name, invite_code, ice_cents, bear, created_at)
     VALUES (?, 'x', 'x', ?, ?, ?, ?, 0)`,
    [phone, `会员${phone.slice(-4)}`, `C${phone.slice(-5)}`, iceCents, bear],
  )
}

describe('money texts', () => {
  // One coin is 100,000 units. The second column is the least number of decimals kept: 128,850,000
  // units are 1288.50000, trimmed to 1288.50 at two, while 500,000 units at zero lose the point as
  // well. The last row is the largest safe integer, where every digit must still be exact.
  it.each([
    [128_850_000, 2, '1288.50'],
    [0, 2, '0.00'],
    [12_345, 0, '0.12345'],
    [500_000, 0, '5'],
    [-150_000, 0, '-1.5'],
    [9_007_199_254_740_991, 0, '90071992547.40991'],
  ])('%d units with at least %d decimals read %s', (units, minDecimals, text) => {
    expect(moneyText(units, minDecimals)).toBe(text)
  })

  it('writes production figures with all five decimals and refuses amounts finer than a unit', () => {
    expect(fineMoneyText(coins(3.2))).toBe('3.20000')
    // A millionth of a coin is a tenth of a unit, which no whole number of units can hold.
    expect(() => coins(0.000001)).toThrow(RangeError)
    expect(() => moneyText(0.5)).toThrow(RangeError)
  })
})

describe('the ledger migration', () => {
  it("keeps every member's balance of a database of the previous version, with rows that add up to it", async () => {
    const database = await testDatabase({ migrated: false })
    const { db } = database
    // Stops just short of the ledger step, so the members are inserted in the old form; the second
    // migrate call then carries them over.
    await migrate(db, migrations.slice(0, LEDGER_STEP))
    const rich = await insertOldMember(db, '13900000001', 128_850, 12)
    const poor = await insertOldMember(db, '13900000002', 0, 0)
    const odd = await insertOldMember(db, '13900000003', 1, 999_999)
    await migrate(db)

    const ledger = ledgerStore(db, fakeClock())
    const recordOf = async (id: number) => {
      const row = await statement<[number], Parameters<typeof memberRecord>[0]>(db, 'SELECT * FROM members WHERE id = ?').get(id)
      if (!row) throw new Error(`member ${id} lost`)
      const { ice, bear } = memberRecord(row, await ledger.balances(id), {
        publicUrl: 'http://zanqo.test/',
        filesUrl: 'http://zanqo.test/files/',
        avatarHosts: [],
      })
      return { ice, bear }
    }
    expect([await recordOf(rich), await recordOf(poor), await recordOf(odd)]).toEqual([
      { ice: '1288.50', bear: 12 },
      { ice: '0.00', bear: 0 },
      { ice: '0.01', bear: 999_999 },
    ])
    expect(await unbalancedMembers(db)).toBe(0)
    // The old balances sum to 128,850 + 0 + 1 = 128,851 cents, and a cent is 1,000 units, hence
    // 128,851,000. The totals are bigints, so the literals need the n suffix.
    expect(await ledgerTotals(db, 'ice')).toMatchObject({ seeded: 128_851_000n, balances: 128_851_000n, holds: true })
    await database.drop()
  })
})

describe('postings', () => {
  let database: TestDatabase
  let db: SqlDatabase
  let ledger: LedgerStore
  let member: number

  const rowCount = async () => (await statement<[], { count: number }>(db, 'SELECT COUNT(*) AS count FROM ledger_entries').get())?.count

  // Each test gets its own database with one member and one ledger row, a seed of 10 coins; the
  // balances and row counts expected below start from there.
  beforeEach(async () => {
    database = await testDatabase()
    db = database.db
    member = await insertedId(
      db,
      "INSERT INTO members (phone, password_hash, pay_pass_hash, name, invite_code, created_at) VALUES ('13900000009', 'x', 'x', 'm', 'M1', 0)",
      [],
    )
    ledger = ledgerStore(db, fakeClock())
    await ledger.post([{ memberId: member, currency: 'ice', amount: coins(10), kind: LedgerKind.seed, reference: 'demo' }])
  })

  afterEach(() => database.drop())

  it('spends down to exactly zero and refuses one unit more, writing nothing of the refused postings', async () => {
    await ledger.post([{ memberId: member, currency: 'ice', amount: -coins(4), kind: LedgerKind.lotteryCost, reference: 'draw:1' }])
    const before = await rowCount()
    // Six coins are left, so 600,001 units is one too many. The bear prize stands first and could
    // be paid on its own, so the unchanged row count and zero bear show that the postings of one
    // call succeed or fail together.
    const overdraw = () =>
      ledger.post([
        { memberId: member, currency: 'bear', amount: coins(1), kind: LedgerKind.lotteryPrize, reference: 'draw:2' },
        { memberId: member, currency: 'ice', amount: -(coins(6) + 1), kind: LedgerKind.lotteryCost, reference: 'draw:2' },
      ])
    await expect(overdraw()).rejects.toThrow(ledgerMessages.insufficient.ice)
    expect([await rowCount(), await ledger.balances(member)]).toEqual([before, { ice: coins(6), bear: 0 }])

    await ledger.post([{ memberId: member, currency: 'ice', amount: -coins(6), kind: LedgerKind.lotteryCost, reference: 'draw:3' }])
    expect(await ledger.balance(member, 'ice')).toBe(0)
    expect(await unbalancedMembers(db)).toBe(0)
  })

  it('refuses a second row of the same kind and reference, and leaves the balance as the first left it', async () => {
    const collect = { memberId: member, currency: 'ice' as const, amount: coins(2.5), kind: LedgerKind.seaCollect, reference: 'cycle:7' }
    await ledger.post([collect])
    await expect(ledger.post([collect])).rejects.toThrow(ledgerMessages.repeated)
    expect(await ledger.balance(member, 'ice')).toBe(coins(12.5))
    expect(await ledger.has(member, LedgerKind.seaCollect, 'cycle:7')).toBe(true)
    expect(await ledgerTotals(db, 'ice')).toMatchObject({ seeded: BigInt(coins(10)), produced: BigInt(coins(2.5)), holds: true })
  })

  // Zero, a fraction, NaN and the first integer past the safe range. They must raise RangeError
  // rather than one of the ledgerMessages texts, and the single remaining row is the seed.
  it.each([0, 0.5, Number.NaN, 2 ** 53])('refuses a posting of %s units as a fault of the caller', async (amount) => {
    await expect(ledger.post([{ memberId: member, currency: 'ice', amount, kind: LedgerKind.seed, reference: 'x' }])).rejects.toThrow(
      RangeError,
    )
    expect(await rowCount()).toBe(1)
  })
})
