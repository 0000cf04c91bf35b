/** The lottery page's rules: whether the lottery is open and how many draws the balance pays for. */
import type { Amount, LotteryRecord } from '@contract/catalogue/types'
import { toUnits } from '../seaFigures'

/** Open while `status` is true, a number other than 0 or a non-empty text. */
export function isLotteryOpen(status: LotteryRecord['status'] | null | undefined): boolean {
  if (typeof status === 'string') return status !== ''
  return Boolean(status)
}

/** Whole draws that `balance` pays for at `cost` each; none when the cost is not above 0. */
export function drawCount(balance: unknown, cost: Amount | null | undefined): number {
  const price = toUnits(cost)
  if (price <= 0) return 0
  return Math.max(0, Math.floor(toUnits(balance) / price))
}
