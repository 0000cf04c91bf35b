/**
 * The ledger's invariant over the whole database, per currency: what was seeded, plus what
 * production, prizes and rewards added, equals the balances plus what was spent, exactly.
 * A conversion spends one currency and produces the other; refunds and gifts received count
 * against what was spent, so a gift's two rows cancel out and its fee stays spent.
 */
import { sql } from 'kysely'
import type { SqlDatabase } from '../db/sqlDatabase'
import { LedgerKind } from './ledger'
import type { Currency } from './money'

const SEEDED: readonly string[] = [LedgerKind.opening, LedgerKind.seed]
const PRODUCED: readonly string[] = [LedgerKind.seaCollect, LedgerKind.workshopCollect, LedgerKind.conversionIn]
const PRIZES: readonly string[] = [LedgerKind.lotteryPrize, LedgerKind.inviteReward]
const SPENT: readonly string[] = [
  LedgerKind.seaOpening,
  LedgerKind.cardPurchase,
  LedgerKind.lotteryCost,
  LedgerKind.mallOrder,
  LedgerKind.orderRefund,
  LedgerKind.conversionOut,
  LedgerKind.giftSent,
  LedgerKind.giftReceived,
  LedgerKind.transferFee,
]

export interface LedgerTotals {
  readonly seeded: bigint
  readonly produced: bigint
  readonly prizes: bigint
  /** As a positive sum. */
  readonly spent: bigint
  readonly balances: bigint
  /** Rows of a kind outside the four groups, which the invariant cannot place. */
  readonly unplaced: number
  readonly holds: boolean
}

/**
 * The sums are added up as exact integers: each kind's total is read as text (a sum of many rows may
 * pass Number's safe range even when every row fits it).
 */
export async function ledgerTotals(db: SqlDatabase, currency: Currency): Promise<LedgerTotals> {
  const rows = await db.all(
    sql<{ kind: string; total: string; count: number }>`SELECT kind, CAST(SUM(amount) AS TEXT) AS total, COUNT(*) AS count
      FROM ledger_entries WHERE currency = ${currency} GROUP BY kind`,
  )
  const sumOf = (kinds: readonly string[]) =>
    rows.filter((row) => kinds.includes(row.kind)).reduce((sum, row) => sum + BigInt(row.total), 0n)
  const placed = [...SEEDED, ...PRODUCED, ...PRIZES, ...SPENT]
  const unplaced = rows.filter((row) => !placed.includes(row.kind)).reduce((count, row) => count + Number(row.count), 0)
  const balances =
    (await db.get(sql<{ total: string | null }>`SELECT CAST(SUM(units) AS TEXT) AS total FROM balances WHERE currency = ${currency}`))
      ?.total ?? 0
  const totals = {
    seeded: sumOf(SEEDED),
    produced: sumOf(PRODUCED),
    prizes: sumOf(PRIZES),
    spent: -sumOf(SPENT),
    balances: BigInt(balances),
  }
  return {
    ...totals,
    unplaced,
    holds: unplaced === 0 && totals.seeded + totals.produced + totals.prizes === totals.balances + totals.spent,
  }
}

/** Members whose rows do not add up to their balance, or whose balance is below zero. */
export async function unbalancedMembers(db: SqlDatabase): Promise<number> {
  const row = await db.get(
    sql<{ count: number }>`SELECT COUNT(*) AS count FROM (
         SELECT b.member_id FROM balances b
         LEFT JOIN (SELECT member_id, currency, SUM(amount) AS total FROM ledger_entries GROUP BY member_id, currency) l
           ON l.member_id = b.member_id AND l.currency = b.currency
         WHERE b.units < 0 OR b.units <> COALESCE(l.total, 0)
         UNION ALL
         SELECT l.member_id FROM ledger_entries l
         LEFT JOIN balances b ON b.member_id = l.member_id AND b.currency = l.currency
         WHERE b.member_id IS NULL GROUP BY l.member_id, l.currency HAVING SUM(l.amount) <> 0
       ) unbalanced`,
  )
  return row?.count ?? 0
}
