/** Buying a workshop card: its price leaves the bells balance and the card starts producing. */
import { LedgerKind, type LedgerStore } from '../ledger/ledger'
import type { CardTypeRow, WorkshopStore } from './workshopStore'

/** Gives the buyer's place among the owners of the card type. */
export async function buyCard(
  stores: { ledger: LedgerStore; workshop: WorkshopStore },
  memberId: number,
  card: CardTypeRow,
  now: number,
): Promise<number> {
  const number = await stores.workshop.buy(memberId, card, now)
  await stores.ledger.post([
    { memberId, currency: 'ice', amount: -card.price, kind: LedgerKind.cardPurchase, reference: `card:${card.id}:${number}` },
  ])
  return number
}
