/**
 * What a fish card bought in the mall delivers: for each card bought, one card in the member's cards,
 * running for the card's days from the payment, and one item in the safe box. It runs inside the
 * transaction of the payment, so a refused payment delivers nothing and a repeated request (answered
 * with its first answer) delivers once. Shipped goods deliver nothing here: they go to an address.
 */
import type { Database } from 'better-sqlite3'
import { Refusal } from '../http/envelope'
import type { ProductRow } from './productStore'

const DAY_MS = 24 * 3_600_000

export const cardDeliveryMessages = {
  /** A product that is not shipped but names no card: it cannot deliver what it is sold as. */
  noCard: '商品暂不可购买',
} as const

/** `count` copies of one row, as the numbers 1 to `count`. */
const COPIES = 'WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < @count)'

export function cardDelivery(db: Database) {
  const cardDays = db.prepare<[number], { day: number }>('SELECT day FROM cards WHERE id = ?')
  type Copies = { member: number; card: number; count: number }
  const addCards = db.prepare<Copies & { expireAt: number }>(
    `${COPIES} INSERT INTO member_cards (member_id, card_id, expire_at) SELECT @member, @card, @expireAt FROM copies`,
  )
  const addToBox = db.prepare<Copies & { now: number }>(
    `${COPIES} INSERT INTO safe_box_items (member_id, card_id, created_at) SELECT @member, @card, @now FROM copies`,
  )

  return {
    /** Delivers `quantity` of the product bought at `now`; call it inside the payment's transaction. */
    deliver(memberId: number, product: Pick<ProductRow, 'is_virtually' | 'card_id'>, quantity: number, now: number): void {
      if (product.is_virtually === 0) return
      const card = product.card_id === null ? undefined : cardDays.get(product.card_id)
      if (product.card_id === null || !card) throw new Refusal(cardDeliveryMessages.noCard)
      const copies = { member: memberId, card: product.card_id, count: quantity }
      addCards.run({ ...copies, expireAt: now + card.day * DAY_MS })
      addToBox.run({ ...copies, now })
    },
  }
}
