/**
 * A paid change and its answer, once per intention of the member. The change runs in one
 * transaction; with a key, the transaction first looks for the key (a repeat that raced the first
 * request past every check before it gets the first answer here, and moves nothing), then writes the
 * key with the answer beside the change. A refusal rolls the key back with the change, so that a
 * retry of a refused request runs again: nothing of it was done, and it may go through now (after a
 * top-up, say).
 */
import { KEY_REUSED_MESSAGE } from '../../contract/catalogue/paidOperations'
import { Refusal, type Envelope } from '../http/envelope'
import type { LedgerStore } from './ledger'
import { keyedGuard, windowGuard, type RepeatGuard } from './repeatGuard'
import type { RequestKey, RequestKeyStore } from './requestKeys'

/** Makes the change and gives its answer; a refusal is thrown. */
export type Change = (repeats: RepeatGuard) => Promise<Envelope>

/** Runs a change in the transaction that makes it happen once. */
export type Commit = (change: Change) => Promise<Envelope>

/** The first answer of the key, when it was used already for the same request; refuses a key used for another one. */
export async function storedAnswer(keys: RequestKeyStore, request: RequestKey): Promise<Envelope | undefined> {
  const stored = await keys.find(request.memberId, request.key)
  if (!stored) return undefined
  if (stored.operation !== request.operation || stored.digest !== request.digest) throw new Refusal(KEY_REUSED_MESSAGE)
  return stored.answer
}

/** A request without a key: the repeat window guards it, as it guards double taps. */
export function unkeyedCommit(ledger: LedgerStore): Commit {
  return (change) => ledger.atomically(() => change(windowGuard))
}

export function keyedCommit(ledger: LedgerStore, keys: RequestKeyStore, request: RequestKey): Commit {
  return (change) =>
    ledger.atomically(async () => {
      const first = await storedAnswer(keys, request)
      if (first) return first
      const answer = await change(keyedGuard)
      await keys.save(request, answer)
      return answer
    })
}
