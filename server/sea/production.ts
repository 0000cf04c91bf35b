/**
 * Production over time, decided by the server's clock: an opened area or a bought card produces its
 * output evenly from its start to its end, and members collect once per cycle of the same length
 * for everyone, counted from the epoch.
 */

/** Units produced by `now`: the whole output once the end has passed, never more. */
export function producedBy(product: number, startedAt: number, endsAt: number, now: number): number {
  const elapsed = Math.min(Math.max(now - startedAt, 0), endsAt - startedAt)
  return Number((BigInt(product) * BigInt(elapsed)) / BigInt(endsAt - startedAt))
}

export interface Cycle {
  /** Which cycle since the epoch: the reference of the collection that belongs to it. */
  readonly index: number
  /** Whole seconds of it already passed. */
  readonly passedSeconds: number
}

export function cycleAt(now: number, cycleSeconds: number): Cycle {
  const cycleMs = cycleSeconds * 1000
  return { index: Math.floor(now / cycleMs), passedSeconds: Math.floor((now % cycleMs) / 1000) }
}

export const DAY_MS = 86_400_000
