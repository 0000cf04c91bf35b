/**
 * What a fish card bought in the mall delivers: for each card bought, one card in the member's cards,
 * running for the card's days from the payment, and one item in the safe box. It runs inside the
 * transaction of the payment, so a refused payment delivers nothing and a repeated request (answered
 * with its first answer) delivers once. Shipped goods deliver nothing here: they go to an address.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { Refusal } from '../http/envelope'
import type { ProductRow } from './productStore'

const DAY_MS = 24 * 3_600_000

export const cardDeliveryMessages = {
  /** A product that is not shipped but names no card: it cannot deliver what it is sold as. */
  noCard: '商品暂不可购买',
} as const

/** `count` copies of one row, as the numbers 1 to `count`. */
const COPIES = 'WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < CAST(@count AS BIGINT))'

export function cardDelivery(db: SqlDatabase) {
  const cardDays = statement<[number], { day: number }>(db, 'SELECT day FROM cards WHERE id = ?')
  type Copies = { member: number; card: number; count: number }
  const addCards = statement<Copies & { expireAt: number }>(
    db,
    `${COPIES} INSERT INTO member_cards (member_id, card_id, expire_at) SELECT CAST(@member AS BIGINT), CAST(@card AS BIGINT), CAST(@expireAt AS BIGINT) FROM copies`,
  )
  const addToBox = statement<Copies & { now: number }>(
    db,
    `${COPIES} INSERT INTO safe_box_items (member_id, card_id, created_at) SELECT CAST(@member AS BIGINT), CAST(@card AS BIGINT), CAST(@now AS BIGINT) FROM copies`,
  )

  return {
    /** Delivers `quantity` of the product bought at `now`; call it inside the payment's transaction. */
    async deliver(memberId: number, product: Pick<ProductRow, 'is_virtually' | 'card_id'>, quantity: number, now: number): Promise<void> {
      if (product.is_virtually === 0) return
      const card = product.card_id === null ? undefined : await cardDays.get(product.card_id)
      if (product.card_id === null || !card) throw new Refusal(cardDeliveryMessages.noCard)
      const copies = { member: memberId, card: product.card_id, count: quantity }
      await addCards.run({ ...copies, expireAt: now + card.day * DAY_MS })
      await addToBox.run({ ...copies, now })
    },
  }
}
