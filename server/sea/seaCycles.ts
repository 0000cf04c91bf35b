/**
 * Each member's production cycle on the sea home. It starts at the member's last collection, or at
 * an opening made while the cycle holds nothing (so a member's first opening starts their first
 * cycle), and lasts the configured number of seconds. The workers' output accrues within it and stops
 * at its end until the member collects: what they produce between the end and the collection is not
 * kept, so an area gives at most its output. A collection pays what accrued and starts the next cycle
 * in one transaction; its ledger reference is the cycle's start, so a cycle is paid once.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { Refusal } from '../http/envelope'
import { LedgerKind, type LedgerStore, type Posting } from '../ledger/ledger'
import type { RepeatGuard } from '../ledger/repeatGuard'
import type { Clock } from '../time/clock'
import { collectionMessages } from './collection'
import type { SeaStore } from './seaStore'

export interface SeaCycle {
  /** Milliseconds since the epoch. */
  readonly startedAt: number
  /** Whole seconds of it passed, at most its length. */
  readonly passedSeconds: number
  /** Units the member's workers produced within it so far. */
  readonly accrued: number
}

export function seaCycles(db: SqlDatabase, ledger: LedgerStore, sea: SeaStore, clock: Clock, cycleSeconds: number) {
  const cycleMs = cycleSeconds * 1000
  const startOf = statement<[number], { started_at: number }>(db, 'SELECT started_at FROM sea_cycles WHERE member_id = ?')
  const setStart = statement<[number, number]>(
    db,
    'INSERT INTO sea_cycles (member_id, started_at) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET started_at = excluded.started_at',
  )

  /** The member's cycle at `now`; undefined before their first opening. */
  async function cycleOf(memberId: number, now: number): Promise<SeaCycle | undefined> {
    const startedAt = (await startOf.get(memberId))?.started_at
    if (startedAt === undefined) return undefined
    const passedMs = Math.min(Math.max(now - startedAt, 0), cycleMs)
    return {
      startedAt,
      passedSeconds: Math.floor(passedMs / 1000),
      accrued: await sea.producedBetween(memberId, startedAt, startedAt + passedMs),
    }
  }

  return {
    cycleOf,

    /** For an opening, inside its transaction: a cycle that holds nothing starts again at `now`. */
    async startIfEmpty(memberId: number, now: number): Promise<void> {
      const cycle = await cycleOf(memberId, now)
      if (cycle !== undefined && (cycle.accrued > 0 || now <= cycle.startedAt)) return
      await setStart.run(memberId, now)
    },

    /**
     * Pays the accrued units, with `alongside` postings (a reward) in the same transaction, and starts
     * the next cycle; gives the cycle paid. For a request without a key, a cycle younger than the
     * repeat window, the one a double tap or a retry would meet, holds nothing to collect yet.
     */
    collect(memberId: number, alongside: (cycle: SeaCycle) => readonly Posting[], repeats: RepeatGuard): Promise<SeaCycle> {
      return ledger.atomically(async () => {
        const now = clock.now()
        const cycle = await cycleOf(memberId, now)
        if (cycle === undefined) throw new Refusal(collectionMessages.nothing)
        repeats.refuse(cycle.startedAt, now, collectionMessages.nothing)
        if (cycle.accrued === 0) throw new Refusal(collectionMessages.nothing)
        const reference = `cycle:${cycle.startedAt}`
        await ledger.post([
          { memberId, currency: 'ice', amount: cycle.accrued, kind: LedgerKind.seaCollect, reference },
          ...alongside(cycle),
        ])
        await setStart.run(memberId, now)
        return cycle
      })
    },
  }
}
