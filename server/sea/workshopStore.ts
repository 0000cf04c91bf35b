/** The workshop's card types, the cards members bought and what they produce. */
import type { Database } from 'better-sqlite3'
import { DAY_MS, producedBy } from './production'

export interface CardTypeRow {
  id: number
  name: string
  cover: string
  use_day: number
  product: number
  price: number
}

export interface CardRunRow {
  card_id: number
  product: number
  started_at: number
  ends_at: number
}

export function workshopStore(db: Database) {
  const cardTypes = db.prepare<[], CardTypeRow>('SELECT id, name, cover, use_day, product, price FROM workshop_cards ORDER BY position, id')
  const cardType = db.prepare<[number], CardTypeRow>('SELECT id, name, cover, use_day, product, price FROM workshop_cards WHERE id = ?')
  const runsOf = db.prepare<[number], CardRunRow>(
    `SELECT r.card_id, r.product, r.started_at, r.ends_at FROM card_runs r JOIN workshop_cards c ON c.id = r.card_id
     WHERE r.member_id = ? ORDER BY c.position, r.id`,
  )
  const latestStart = db.prepare<[number, number], { started_at: number | null }>(
    'SELECT MAX(started_at) AS started_at FROM card_runs WHERE member_id = ? AND card_id = ?',
  )
  const owners = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM card_runs WHERE card_id = ?')
  const insertRun = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO card_runs (member_id, card_id, number, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    cardTypes: (): CardTypeRow[] => cardTypes.all(),
    cardType: (id: number): CardTypeRow | undefined => cardType.get(id),
    runs: (memberId: number): CardRunRow[] => runsOf.all(memberId),
    produced: (memberId: number, now: number): number =>
      runsOf.all(memberId).reduce((sum, run) => sum + producedBy(run.product, run.started_at, run.ends_at, now), 0),
    latestPurchase: (memberId: number, cardId: number): number | undefined => latestStart.get(memberId, cardId)?.started_at ?? undefined,
    /** Gives the buyer's place among the owners of the card type. */
    buy: (memberId: number, card: CardTypeRow, now: number): number => {
      const number = (owners.get(card.id)?.count ?? 0) + 1
      insertRun.run(memberId, card.id, number, card.product, now, now + card.use_day * DAY_MS)
      return number
    },
  }
}

export type WorkshopStore = ReturnType<typeof workshopStore>
