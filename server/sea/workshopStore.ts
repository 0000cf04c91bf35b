/** The workshop's card types, the cards members bought and what they produce. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { DAY_MS, producedBy } from './production'

export interface CardTypeRow {
  id: number
  name: string
  cover: string
  use_day: number
  product: number
  price: number
}

/**
 * These values are copied from the card type when it is bought, so later edits of the type leave
 * running cards as they were.
 */
export interface CardRunRow {
  card_id: number
  product: number
  started_at: number
  ends_at: number
}

export function workshopStore(db: SqlDatabase) {
  const cardTypes = statement<[], CardTypeRow>(
    db,
    'SELECT id, name, cover, use_day, product, price FROM workshop_cards ORDER BY position, id',
  )
  const cardType = statement<[number], CardTypeRow>(db, 'SELECT id, name, cover, use_day, product, price FROM workshop_cards WHERE id = ?')
  const runsOf = statement<[number], CardRunRow>(
    db,
    `SELECT r.card_id, r.product, r.started_at, r.ends_at FROM card_runs r JOIN workshop_cards c ON c.id = r.card_id
     WHERE r.member_id = ? ORDER BY c.position, r.id`,
  )
  const latestStart = statement<[number, number], { started_at: number | null }>(
    db,
    'SELECT MAX(started_at) AS started_at FROM card_runs WHERE member_id = ? AND card_id = ?',
  )
  const owners = statement<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM card_runs WHERE card_id = ?')
  const insertRun = statement<[number, number, number, number, number, number]>(
    db,
    'INSERT INTO card_runs (member_id, card_id, number, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    cardTypes: (): Promise<CardTypeRow[]> => cardTypes.all(),
    cardType: (id: number): Promise<CardTypeRow | undefined> => cardType.get(id),
    runs: (memberId: number): Promise<CardRunRow[]> => runsOf.all(memberId),
    produced: async (memberId: number, now: number): Promise<number> =>
      (await runsOf.all(memberId)).reduce((sum, run) => sum + producedBy(run.product, run.started_at, run.ends_at, now), 0),
    latestPurchase: async (memberId: number, cardId: number): Promise<number | undefined> =>
      (await latestStart.get(memberId, cardId))?.started_at ?? undefined,
    /** Gives the buyer's place among the owners of the card type. */
    buy: async (memberId: number, card: CardTypeRow, now: number): Promise<number> => {
      const number = ((await owners.get(card.id))?.count ?? 0) + 1
      await insertRun.run(memberId, card.id, number, card.product, now, now + card.use_day * DAY_MS)
      return number
    },
  }
}

export type WorkshopStore = ReturnType<typeof workshopStore>
