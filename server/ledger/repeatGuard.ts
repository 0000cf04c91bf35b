/**
 * A purchase, an opening, a conversion or a gift repeated within a moment of the last one of the same
 * thing is taken for a double tap or a retry and refused, so that one intention never spends twice
 * (a collection needs no such guess: it belongs to one cycle). A request that carries its
 * intention's key needs no such guess either: the key tells a repeat (answered with the first
 * answer, see keyedCommit.ts) from a second purchase, which goes through.
 */
import { Refusal } from '../http/envelope'
import { ledgerMessages } from './ledger'

export const REPEAT_WINDOW_MS = 3000

export interface RepeatGuard {
  /** Refuses a change whose like was made at `lastAt`, too shortly before `now`. */
  refuse(lastAt: number | undefined, now: number, message?: string): void
}

/** For requests without a key. */
export const windowGuard: RepeatGuard = {
  refuse(lastAt, now, message = ledgerMessages.repeated) {
    if (lastAt !== undefined && now - lastAt < REPEAT_WINDOW_MS) throw new Refusal(message)
  },
}

/** For keyed requests. */
export const keyedGuard: RepeatGuard = { refuse: () => undefined }
