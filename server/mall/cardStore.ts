/** The members' cards, the card gift records and the safe box. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { Refusal } from '../http/envelope'

/** An item asked for that is no longer (or never was) in the member's box. */
export const NOT_IN_BOX_MESSAGE = '请选择其他商品'

export interface MemberCardRow {
  name: string
  cover: string
  day: number
  expire_at: number
}

export type CardGiftKind = 'user' | 'agent'
export type CardGiftSide = 'sent' | 'received'

export interface CardGiftRow {
  description: string
  created_at: number
  card_name: string
  amount: number
  other_avatar: string
  other_name: string
  other_invite_code: string
}

export interface SafeBoxRow {
  id: number
  status: number
  name: string
  cover: string
}

export interface SeriesRow {
  name: string
  cover: string
  amount: number
}

export const SafeBoxStatus = { inBox: 0, awaitingDelivery: 1, delivered: 2 } as const

function giftStatements(db: SqlDatabase, own: 'sender_id' | 'receiver_id', other: 'sender_id' | 'receiver_id') {
  return {
    count: statement<[number, CardGiftKind], { count: number }>(
      db,
      `SELECT COUNT(*) AS count FROM card_gifts WHERE ${own} = ? AND kind = ?`,
    ),
    page: statement<[number, CardGiftKind, number, number], CardGiftRow>(
      db,
      `SELECT g.description, g.created_at, c.name AS card_name, g.amount,
         m.avatar AS other_avatar, m.name AS other_name, m.invite_code AS other_invite_code
       FROM card_gifts g JOIN cards c ON c.id = g.card_id JOIN members m ON m.id = g.${other}
       WHERE g.${own} = ? AND g.kind = ? ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
    ),
  }
}

export function cardStore(db: SqlDatabase) {
  const memberCards = statement<[number], MemberCardRow>(
    db,
    `SELECT c.name, c.cover, c.day, mc.expire_at FROM member_cards mc JOIN cards c ON c.id = mc.card_id
     WHERE mc.member_id = ? ORDER BY mc.expire_at DESC, mc.id DESC`,
  )
  const gifts = { sent: giftStatements(db, 'sender_id', 'receiver_id'), received: giftStatements(db, 'receiver_id', 'sender_id') }
  const boxCount = statement<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM safe_box_items WHERE member_id = ?')
  const boxPage = statement<[number, number, number], SafeBoxRow>(
    db,
    `SELECT s.id, s.status, c.name, c.cover FROM safe_box_items s JOIN cards c ON c.id = s.card_id
     WHERE s.member_id = ? ORDER BY s.status, s.id DESC LIMIT ? OFFSET ?`,
  )
  const requestDelivery = statement<[string, number, number]>(
    db,
    `UPDATE safe_box_items SET status = ${SafeBoxStatus.awaitingDelivery}, address_detail = ?
     WHERE id = ? AND member_id = ? AND status = ${SafeBoxStatus.inBox}`,
  )
  const seriesExists = statement<[number], { id: number }>(db, 'SELECT id FROM card_series WHERE id = ?')
  const seriesItems = statement<[number, number], SeriesRow>(
    db,
    `SELECT c.name, c.cover, COUNT(*) AS amount FROM safe_box_items s JOIN cards c ON c.id = s.card_id
     WHERE s.member_id = ? AND c.series_id = ? AND s.status = ${SafeBoxStatus.inBox} GROUP BY c.id ORDER BY c.id`,
  )

  /** All or none: refused when any item is not the member's or not in the box. */
  const deliver = (memberId: number, ids: readonly number[], addressDetail: string): Promise<void> =>
    db.transaction(async () => {
      for (const id of ids) {
        if ((await requestDelivery.run(addressDetail, id, memberId)) !== 1) throw new Refusal(NOT_IN_BOX_MESSAGE)
      }
    })

  return {
    /** Newest ending first. */
    memberCards: (memberId: number): Promise<MemberCardRow[]> => memberCards.all(memberId),
    giftCount: async (memberId: number, side: CardGiftSide, kind: CardGiftKind): Promise<number> =>
      (await gifts[side].count.get(memberId, kind))?.count ?? 0,
    giftPage: (memberId: number, side: CardGiftSide, kind: CardGiftKind, size: number, offset: number): Promise<CardGiftRow[]> =>
      gifts[side].page.all(memberId, kind, size, offset),
    boxCount: async (memberId: number): Promise<number> => (await boxCount.get(memberId))?.count ?? 0,
    /** Items in the box first, newest first. */
    boxPage: (memberId: number, size: number, offset: number): Promise<SafeBoxRow[]> => boxPage.all(memberId, size, offset),
    /** Asks delivery of the items to the address; refused, with nothing changed, unless every item is the member's and in the box. */
    requestDelivery: deliver,
    seriesExists: async (id: number): Promise<boolean> => (await seriesExists.get(id)) !== undefined,
    /** The member's cards of the series still in the box, counted per card. */
    seriesItems: (memberId: number, seriesId: number): Promise<SeriesRow[]> => seriesItems.all(memberId, seriesId),
  }
}
