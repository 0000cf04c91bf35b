/** The wallet's settings and records: the transfer fee, the channel thresholds, bells gifts. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { Currency } from '../ledger/money'

export const WalletConfigKey = {
  /** Percent of a gift the giver pays on top, a whole number. */
  transferFeePercent: 'transfer_fee_percent',
  star1: 'star_1',
  star2: 'star_2',
  star3: 'star_3',
} as const

export type WalletConfigKey = (typeof WalletConfigKey)[keyof typeof WalletConfigKey]

export interface GiftRecordRow {
  id: number
  amount: number
  fee: number
  created_at: number
  /** The other member. */
  other_avatar: string
  other_name: string
  other_invite_code: string
}

export type GiftSide = 'sent' | 'received'

/** The giver's fee on `amount` units at a whole percent, rounded up to a unit. */
export function giftFee(amount: number, percent: number): number {
  return Math.ceil((amount * percent) / 100)
}

/** The ledger reference of a gift's rows. */
export function giftReference(giftId: number): string {
  return `gift:${giftId}`
}

/** The gift rows of one side, `own` naming the member's column and `other` the other member's. */
function giftStatements(db: SqlDatabase, own: 'sender_id' | 'receiver_id', other: 'sender_id' | 'receiver_id') {
  return {
    count: statement<[number], { count: number }>(db, `SELECT COUNT(*) AS count FROM bell_gifts WHERE ${own} = ?`),
    page: statement<[number, number, number], GiftRecordRow>(
      db,
      `SELECT g.id, g.amount, g.fee, g.created_at, m.avatar AS other_avatar, m.name AS other_name, m.invite_code AS other_invite_code
       FROM bell_gifts g JOIN members m ON m.id = g.${other}
       WHERE g.${own} = ? ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
    ),
  }
}

export function walletStore(db: SqlDatabase) {
  const configValue = statement<[string], { value: number }>(db, 'SELECT value FROM wallet_config WHERE key = ?')
  const insertGift = statement<[number, number, number, number, number], { id: number }>(
    db,
    'INSERT INTO bell_gifts (sender_id, receiver_id, amount, fee, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )
  const giftQueries = { sent: giftStatements(db, 'sender_id', 'receiver_id'), received: giftStatements(db, 'receiver_id', 'sender_id') }
  const lastAlikeGift = statement<[number, number, number], { last: number | null }>(
    db,
    'SELECT MAX(created_at) AS last FROM bell_gifts WHERE sender_id = ? AND receiver_id = ? AND amount = ?',
  )
  const lastAlikeConversion = statement<[number, string, number], { last: number | null }>(
    db,
    "SELECT MAX(created_at) AS last FROM ledger_entries WHERE member_id = ? AND kind = 'conversion_out' AND currency = ? AND amount = ?",
  )
  const activeInvitees = statement<[number], { count: number }>(
    db,
    `SELECT COUNT(*) AS count FROM members m WHERE m.inviter_id = ?
       AND EXISTS (SELECT 1 FROM ledger_entries l WHERE l.member_id = m.id AND l.amount < 0)`,
  )

  return {
    config: async (key: WalletConfigKey): Promise<number> => (await configValue.get(key))?.value ?? 0,
    /** Gives the gift's id. */
    insertGift: async (senderId: number, receiverId: number, amount: number, fee: number, now: number): Promise<number> =>
      (await insertGift.get(senderId, receiverId, amount, fee, now))?.id ?? 0,
    /** When the member last gave this amount to this receiver. */
    lastAlikeGift: async (senderId: number, receiverId: number, amount: number): Promise<number | undefined> =>
      (await lastAlikeGift.get(senderId, receiverId, amount))?.last ?? undefined,
    /** When the member last converted this many units of the currency. */
    lastAlikeConversion: async (memberId: number, from: Currency, units: number): Promise<number | undefined> =>
      (await lastAlikeConversion.get(memberId, from, -units))?.last ?? undefined,
    giftCount: async (memberId: number, side: GiftSide): Promise<number> => (await giftQueries[side].count.get(memberId))?.count ?? 0,
    /** Newest first. */
    giftPage: (memberId: number, side: GiftSide, size: number, offset: number): Promise<GiftRecordRow[]> =>
      giftQueries[side].page.all(memberId, size, offset),
    /** First-level invitees who have spent bells or parts. */
    activeInvitees: async (memberId: number): Promise<number> => (await activeInvitees.get(memberId))?.count ?? 0,
  }
}
