/** The lottery, its prizes in wheel order, the prize drawn by weight, and the members' draws. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { randomInt } from 'node:crypto'
import type { Currency } from '../ledger/money'

export interface LotteryRow {
  id: number
  is_open: number
  cost: number
  intro: string
  rules: string
}

export interface PrizeRow {
  id: number
  name: string
  cover: string
  currency: Currency
  amount: number
  weight: number
}

export interface DrawRow {
  name: string
  currency: Currency
  amount: number
  created_at: number
}

/** The prize whose share of the summed weights holds a cryptographically random point. */
export function drawPrize<T extends { weight: number }>(prizes: readonly T[], pick: (below: number) => number = randomInt): T | undefined {
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0)
  // Also covers an empty list. Without this, randomInt would be called with 0 as its upper bound
  // and throw.
  if (total === 0) return undefined
  // The point lies from 0 to total - 1. With weights 5, 3 and 2, a point of 6 passes the first
  // prize, becomes 1 and falls within the second. A prize of weight 0 can't be drawn, as no point
  // is below 0.
  let point = pick(total)
  for (const prize of prizes) {
    if (point < prize.weight) return prize
    point -= prize.weight
  }
  // Reached when `pick` gives a point that isn't below the total; randomInt doesn't.
  return undefined
}

export function lotteryStore(db: SqlDatabase) {
  // The lottery with the highest id is the current one, whether open or not; callers get `is_open`
  // and must look at it themselves.
  const current = statement<[], LotteryRow>(db, 'SELECT id, is_open, cost, intro, rules FROM lotteries ORDER BY id DESC LIMIT 1')
  // The id settles equal positions, which keeps the wheel order the same from one read to the
  // next.
  const prizesOf = statement<[number], PrizeRow>(
    db,
    'SELECT id, name, cover, currency, amount, weight FROM lottery_prizes WHERE lottery_id = ? ORDER BY position, id',
  )
  const insertDraw = statement<[number, number, number], { id: number }>(
    db,
    'INSERT INTO lottery_draws (member_id, prize_id, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  const drawCount = statement<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM lottery_draws WHERE member_id = ?')
  // A draw stores the prize's id alone, so its name and amount are read from the prize as it
  // stands now; editing a prize changes how past draws are listed.
  const drawPage = statement<[number, number, number], DrawRow>(
    db,
    `SELECT p.name, p.currency, p.amount, d.created_at FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
     WHERE d.member_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    current: (): Promise<LotteryRow | undefined> => current.get(),
    prizes: (lotteryId: number): Promise<PrizeRow[]> => prizesOf.all(lotteryId),
    /** Gives the draw's id. */
    recordDraw: async (memberId: number, prizeId: number, now: number): Promise<number> =>
      (await insertDraw.get(memberId, prizeId, now))?.id ?? 0,
    drawPage: async (memberId: number, page: number, size: number): Promise<{ total: number; rows: DrawRow[] }> => ({
      total: (await drawCount.get(memberId))?.count ?? 0,
      rows: await drawPage.all(memberId, size, (page - 1) * size),
    }),
  }
}
