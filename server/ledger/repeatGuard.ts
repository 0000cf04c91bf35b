/**
 * A purchase or a collection repeated within a moment of the last one of the same thing is taken for
 * a double tap or a retry and refused, so that one intention never spends or pays twice.
 */
import { Refusal } from '../http/envelope'
import { ledgerMessages } from './ledger'

export const REPEAT_WINDOW_MS = 3000

export function refuseRepeat(lastAt: number | undefined, now: number, message: string = ledgerMessages.repeated): void {
  if (lastAt !== undefined && now - lastAt < REPEAT_WINDOW_MS) throw new Refusal(message)
}
