/**
 * Every change of a balance is a ledger row written in the same transaction as the balance. A debit
 * is a conditional update, so no balance goes below zero; a reference is used once per member,
 * currency and kind, so a repeated request cannot pay or spend twice. Any refusal writes nothing.
 */
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/envelope'
import type { Clock } from '../time/clock'
import type { Currency } from './money'

/** What a row records; the invariant groups them (see `ledgerTotals`). */
export const LedgerKind = {
  /** Balances carried over from before the ledger, and demo balances. */
  opening: 'opening',
  seed: 'seed',
  seaCollect: 'sea_collect',
  workshopCollect: 'workshop_collect',
  lotteryPrize: 'lottery_prize',
  inviteReward: 'invite_reward',
  seaOpening: 'sea_opening',
  cardPurchase: 'card_purchase',
  lotteryCost: 'lottery_cost',
  /** An order paid in bells, and its refund when it is cancelled. */
  mallOrder: 'mall_order',
  orderRefund: 'order_refund',
  /** One currency given for the other at the rate of the settings. */
  conversionOut: 'conversion_out',
  conversionIn: 'conversion_in',
  /** Bells given to another member: the giver's row, the receiver's row and the giver's fee. */
  giftSent: 'gift_sent',
  giftReceived: 'gift_received',
  transferFee: 'transfer_fee',
} as const

export type LedgerKind = (typeof LedgerKind)[keyof typeof LedgerKind]

export const ledgerMessages = {
  insufficient: { ice: '铃铛不足', bear: '零件不足' } satisfies Record<Currency, string>,
  repeated: '请勿重复提交',
} as const

export interface Posting {
  readonly memberId: number
  readonly currency: Currency
  /** Signed units, not 0. */
  readonly amount: number
  readonly kind: LedgerKind
  readonly reference: string
  readonly counterpartyId?: number
}

export type Balances = Readonly<Record<Currency, number>>

const UNIQUE_VIOLATION = 'SQLITE_CONSTRAINT_UNIQUE'

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === UNIQUE_VIOLATION
}

export function ledgerStore(db: Database, clock: Clock) {
  const balanceOf = db.prepare<[number, Currency], { units: number }>('SELECT units FROM balances WHERE member_id = ? AND currency = ?')
  const credit = db.prepare<[number, Currency, number]>(
    `INSERT INTO balances (member_id, currency, units) VALUES (?, ?, ?)
     ON CONFLICT (member_id, currency) DO UPDATE SET units = units + excluded.units`,
  )
  const debit = db.prepare<{ member: number; currency: Currency; units: number }>(
    'UPDATE balances SET units = units - @units WHERE member_id = @member AND currency = @currency AND units >= @units',
  )
  const insertRow = db.prepare<[number, Currency, number, string, string, number | null, number]>(
    `INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, counterparty_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const totalOf = db.prepare<[number, string], { total: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE member_id = ? AND kind = ?',
  )
  const rowOf = db.prepare<[number, string, string], { id: number }>(
    'SELECT id FROM ledger_entries WHERE member_id = ? AND kind = ? AND reference = ? LIMIT 1',
  )

  function apply(posting: Posting, now: number): void {
    const { memberId, currency, amount } = posting
    if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`posting of ${amount} units`)
    try {
      insertRow.run(memberId, currency, amount, posting.kind, posting.reference, posting.counterpartyId ?? null, now)
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(ledgerMessages.repeated)
      throw error
    }
    if (amount > 0) credit.run(memberId, currency, amount)
    else if (debit.run({ member: memberId, currency, units: -amount }).changes !== 1)
      throw new Refusal(ledgerMessages.insufficient[currency])
  }

  /** Writes the postings in one transaction (nested in the caller's, when there is one); all or none. */
  const post = db.transaction((postings: readonly Posting[]) => {
    const now = clock.now()
    for (const posting of postings) apply(posting, now)
  })

  function balance(memberId: number, currency: Currency): number {
    return balanceOf.get(memberId, currency)?.units ?? 0
  }

  return {
    /** Runs reads and postings that belong together in one immediate transaction (a refusal inside rolls all back). */
    atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
    post: (postings: readonly Posting[]): void => post(postings),
    balance,
    balances: (memberId: number): Balances => ({ ice: balance(memberId, 'ice'), bear: balance(memberId, 'bear') }),
    /** The sum of the member's rows of one kind, signed. */
    total: (memberId: number, kind: LedgerKind): number => totalOf.get(memberId, kind)?.total ?? 0,
    /** Whether a row of this kind and reference was written for the member. */
    has: (memberId: number, kind: LedgerKind, reference: string): boolean => rowOf.get(memberId, kind, reference) !== undefined,
  }
}

export type LedgerStore = ReturnType<typeof ledgerStore>
