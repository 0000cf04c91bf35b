/**
 * Every change of a balance is a ledger row written in the same transaction as the balance. A debit
 * is a conditional update, so no balance goes below zero; a reference is used once per member,
 * currency and kind, so a repeated request cannot pay or spend twice. Any refusal writes nothing.
 */
import { isUniqueViolation, type SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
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

export function ledgerStore(db: SqlDatabase, clock: Clock) {
  const balanceOf = statement<[number, Currency], { units: number }>(db, 'SELECT units FROM balances WHERE member_id = ? AND currency = ?')
  const credit = statement<[number, Currency, number]>(
    db,
    `INSERT INTO balances (member_id, currency, units) VALUES (?, ?, ?)
     ON CONFLICT (member_id, currency) DO UPDATE SET units = balances.units + excluded.units`,
  )
  const debit = statement<{ member: number; currency: Currency; units: number }>(
    db,
    'UPDATE balances SET units = units - @units WHERE member_id = @member AND currency = @currency AND units >= @units',
  )
  const insertRow = statement<[number, Currency, number, string, string, number | null, number]>(
    db,
    `INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, counterparty_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const totalOf = statement<[number, string], { total: number }>(
    db,
    'SELECT COALESCE(SUM(amount), 0) AS total FROM ledger_entries WHERE member_id = ? AND kind = ?',
  )
  const rowOf = statement<[number, string, string], { id: number }>(
    db,
    'SELECT id FROM ledger_entries WHERE member_id = ? AND kind = ? AND reference = ? LIMIT 1',
  )

  async function apply(posting: Posting, now: number): Promise<void> {
    const { memberId, currency, amount } = posting
    if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`posting of ${amount} units`)
    try {
      await insertRow.run(memberId, currency, amount, posting.kind, posting.reference, posting.counterpartyId ?? null, now)
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(ledgerMessages.repeated, { cause: error })
      throw error
    }
    if (amount > 0) await credit.run(memberId, currency, amount)
    else if ((await debit.run({ member: memberId, currency, units: -amount })) !== 1)
      throw new Refusal(ledgerMessages.insufficient[currency])
  }

  async function balance(memberId: number, currency: Currency): Promise<number> {
    return (await balanceOf.get(memberId, currency))?.units ?? 0
  }

  return {
    /** Runs reads and postings that belong together in one transaction (a refusal inside rolls all back). */
    atomically: <T>(work: () => Promise<T>): Promise<T> => db.transaction(work),
    /** Writes the postings in one transaction (the caller's, when there is one); all or none. */
    post: (postings: readonly Posting[]): Promise<void> =>
      db.transaction(async () => {
        const now = clock.now()
        for (const posting of postings) await apply(posting, now)
      }),
    balance,
    balances: async (memberId: number): Promise<Balances> => ({
      ice: await balance(memberId, 'ice'),
      bear: await balance(memberId, 'bear'),
    }),
    /** The sum of the member's rows of one kind, signed. */
    total: async (memberId: number, kind: LedgerKind): Promise<number> => (await totalOf.get(memberId, kind))?.total ?? 0,
    /** Whether a row of this kind and reference was written for the member. */
    has: async (memberId: number, kind: LedgerKind, reference: string): Promise<boolean> =>
      (await rowOf.get(memberId, kind, reference)) !== undefined,
  }
}

export type LedgerStore = ReturnType<typeof ledgerStore>
