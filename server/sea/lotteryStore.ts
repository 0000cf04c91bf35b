/** The lottery, its prizes in wheel order, the prize drawn by weight, and the members' draws. */
import type { Database } from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { Currency } from '../ledger/money'

/**
 * Reads the newest lottery and its prizes, picks a prize by weight, and records and pages the
 * members' draws. The pick touches no table: a caller passes the prize rows to drawPrize and hands
 * the chosen id to recordDraw. Statements are prepared once per store and reused by its methods.
 */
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
  // Weights 30, 15 and 20 sum to 65, so the point lies between 0 and 64. A point of 40 passes the
  // first prize, becomes 10, and falls within the second's 15.
  const total = prizes.reduce((sum, prize) => sum + prize.weight, 0)
  // Covers an empty list too; randomInt throws when asked for a number below 0.
  if (total === 0) return undefined
  let point = pick(total)
  for (const prize of prizes) {
    if (point < prize.weight) return prize
    point -= prize.weight
  }
  return undefined
}

export function lotteryStore(db: Database) {
  // The highest id wins whether or not it is open, so is_open is left to the caller.
  const current = db.prepare<[], LotteryRow>('SELECT id, is_open, cost, intro, rules FROM lotteries ORDER BY id DESC LIMIT 1')
  const prizesOf = db.prepare<[number], PrizeRow>(
    'SELECT id, name, cover, currency, amount, weight FROM lottery_prizes WHERE lottery_id = ? ORDER BY position, id',
  )
  const insertDraw = db.prepare<[number, number, number]>('INSERT INTO lottery_draws (member_id, prize_id, created_at) VALUES (?, ?, ?)')
  const drawCount = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM lottery_draws WHERE member_id = ?')
  const drawPage = db.prepare<[number, number, number], DrawRow>(
    `SELECT p.name, p.currency, p.amount, d.created_at FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
     WHERE d.member_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    current: (): LotteryRow | undefined => current.get(),
    prizes: (lotteryId: number): PrizeRow[] => prizesOf.all(lotteryId),
    /** Gives the draw's id. */
    recordDraw: (memberId: number, prizeId: number, now: number): number => Number(insertDraw.run(memberId, prizeId, now).lastInsertRowid),
    // Pages count from 1: page 3 of size 20 skips 40 rows.
    drawPage: (memberId: number, page: number, size: number): { total: number; rows: DrawRow[] } => ({
      total: drawCount.get(memberId)?.count ?? 0,
      rows: drawPage.all(memberId, size, (page - 1) * size),
    }),
  }
}
