/**
 * Each member's production cycle on the sea home. It starts at the member's last collection, or at
 * an opening made while the cycle holds nothing (so a member's first opening starts their first
 * cycle), and lasts the configured number of seconds. The bells of a cycle are collected once, after
 * it has run its length: the collection pays everything the workers produced since the cycle began
 * (output goes on accruing past the end, so nothing produced is lost) and starts the next cycle in one
 * transaction. Its ledger reference is the cycle's start, so a cycle is paid once; a second collect
 * meets the new cycle, still running, and is refused.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { Refusal } from '../http/envelope'
import { LedgerKind, type LedgerStore, type Posting } from '../ledger/ledger'
import type { Clock } from '../time/clock'
import { collectionMessages } from './collection'
import type { SeaStore } from './seaStore'

export interface SeaCycle {
  /** Milliseconds since the epoch. */
  readonly startedAt: number
  /** Whole seconds of it passed, at most its length. */
  readonly passedSeconds: number
  /** Whether it has run its length, so that its bells may be collected. */
  readonly ended: boolean
  /** Units the member's workers produced since it began. */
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
    const passedMs = Math.max(now - startedAt, 0)
    return {
      startedAt,
      passedSeconds: Math.floor(Math.min(passedMs, cycleMs) / 1000),
      ended: passedMs >= cycleMs,
      accrued: await sea.producedBetween(memberId, startedAt, Math.max(now, startedAt)),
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
     * Pays the accrued units of an ended cycle, with `alongside` postings (a reward) in the same
     * transaction, and starts the next cycle; gives the cycle paid.
     */
    collect(memberId: number, alongside: (cycle: SeaCycle) => readonly Posting[]): Promise<SeaCycle> {
      return ledger.atomically(async () => {
        const now = clock.now()
        const cycle = await cycleOf(memberId, now)
        if (cycle === undefined) throw new Refusal(collectionMessages.nothing)
        if (!cycle.ended) throw new Refusal(collectionMessages.cycleRunning)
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

export type SeaCycles = ReturnType<typeof seaCycles>
