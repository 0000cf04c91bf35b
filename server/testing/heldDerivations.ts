/**
 * A key derivation for tests: scrypt, counted by secret, and held while `hold` is on until the test
 * releases it, so that a test sees which derivations run at once without timing anything.
 */
import { scryptDerivation, type KeyDerivation } from '../auth/passwords'

interface Waiter {
  readonly secret: string
  readonly count: number
  readonly resolve: () => void
}

export interface HeldDerivations {
  readonly derive: KeyDerivation
  /** From now on, derivations wait for `release`. */
  hold(): void
  /** Lets the held derivations of the secret go on (every held one without a secret), and stops holding those. */
  release(secret?: string): void
  /** Derivations of the secret begun so far. */
  started(secret: string): number
  /** The most derivations of the secret that ran at once. */
  mostAtOnce(secret: string): number
  /** Resolves once `count` derivations of the secret have begun. */
  whenStarted(secret: string, count: number): Promise<void>
}

export function heldDerivations(): HeldDerivations {
  let holding = false
  let released = new Set<string>()
  const held: { secret: string; go: () => void }[] = []
  const started = new Map<string, number>()
  const running = new Map<string, number>()
  const most = new Map<string, number>()
  let waiters: Waiter[] = []
  const countOf = (counts: Map<string, number>, secret: string) => counts.get(secret) ?? 0

  function wakeWaiters(): void {
    const due = waiters.filter((waiter) => countOf(started, waiter.secret) >= waiter.count)
    waiters = waiters.filter((waiter) => !due.includes(waiter))
    for (const waiter of due) waiter.resolve()
  }

  const derive: KeyDerivation = async (secret, salt, options) => {
    started.set(secret, countOf(started, secret) + 1)
    running.set(secret, countOf(running, secret) + 1)
    most.set(secret, Math.max(countOf(most, secret), countOf(running, secret)))
    wakeWaiters()
    try {
      if (holding && !released.has(secret)) await new Promise<void>((go) => held.push({ secret, go }))
      return await scryptDerivation(secret, salt, options)
    } finally {
      running.set(secret, countOf(running, secret) - 1)
    }
  }

  return {
    derive,
    hold() {
      holding = true
      released = new Set()
    },
    release(secret) {
      if (secret === undefined) holding = false
      else released.add(secret)
      for (const entry of held.filter((entry) => secret === undefined || entry.secret === secret)) {
        held.splice(held.indexOf(entry), 1)
        entry.go()
      }
    },
    started: (secret) => countOf(started, secret),
    mostAtOnce: (secret) => countOf(most, secret),
    whenStarted: (secret, count) =>
      new Promise<void>((resolve) => {
        waiters.push({ secret, count, resolve })
        wakeWaiters()
      }),
  }
}
