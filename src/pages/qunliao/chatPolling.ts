/** The poll timer of the chat: one interval at a time, each tick started without waiting for the last. */

export const POLL_INTERVAL_MS = 1500

export interface PollTimer {
  /** Starts the interval unless it is running already. */
  start(): void
  stop(): void
}

export function createPollTimer(tick: () => void, intervalMs = POLL_INTERVAL_MS): PollTimer {
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    start() {
      if (timer === undefined) timer = setInterval(tick, intervalMs)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
    },
  }
}
