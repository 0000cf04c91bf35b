/** Milliseconds since the epoch; injected so that tests move time themselves. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }
