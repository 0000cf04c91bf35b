/**
 * Collecting the workshop's cards: what production added since the last collection, once per cycle
 * of the epoch; the collection's ledger row carries the cycle as its reference, so a repeated or
 * concurrent collect is refused. The texts of a refused collection, the sea home's too.
 */
import { Refusal } from '../http/envelope'
import type { LedgerKind, LedgerStore, Posting } from '../ledger/ledger'
import type { Cycle } from './production'

export const collectionMessages = {
  nothing: '暂无可领取的铃铛',
  collected: '本周期已领取，请下个周期再来',
  /** The sea home's cycle is collected once it has run its length. */
  cycleRunning: '本周期尚未结束，倒计时结束后再来领取',
} as const

/** Produced and not yet collected; never below zero, even should a clock step back. */
export async function pendingUnits(ledger: LedgerStore, memberId: number, kind: LedgerKind, produced: number): Promise<number> {
  return Math.max(produced - (await ledger.total(memberId, kind)), 0)
}

export function cycleReference(cycle: Cycle): string {
  return `cycle:${cycle.index}`
}

/**
 * Moves the pending units into the bells balance, with `alongside` postings (a reward) in the same
 * transaction; gives the units moved.
 */
export function collect(
  ledger: LedgerStore,
  collection: { memberId: number; kind: LedgerKind; cycle: Cycle; produced: number },
  alongside: (units: number) => readonly Posting[] = () => [],
): Promise<number> {
  const { memberId, kind, cycle } = collection
  const reference = cycleReference(cycle)
  return ledger.atomically(async () => {
    if (await ledger.has(memberId, kind, reference)) throw new Refusal(collectionMessages.collected)
    const units = await pendingUnits(ledger, memberId, kind, collection.produced)
    if (units === 0) throw new Refusal(collectionMessages.nothing)
    await ledger.post([{ memberId, currency: 'ice', amount: units, kind, reference }, ...alongside(units)])
    return units
  })
}
