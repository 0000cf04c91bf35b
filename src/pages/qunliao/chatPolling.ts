/** The poll timer of the chat: one interval at a time, each tick started without waiting for the last. */

export const POLL_INTERVAL_MS = 1500

export interface PollTimer {
  /** Starts the interval unless it is running already. */
  start(): void
  stop(): void
}

/** A tick that fails is warned about and the next one runs as usual. */
export function createPollTimer(tick: () => Promise<void>, intervalMs = POLL_INTERVAL_MS): PollTimer {
  let timer: ReturnType<typeof setInterval> | undefined
  const runTick = () => {
    tick().catch((error: unknown) => console.warn('chat poll failed', error))
  }
  return {
    start() {
      if (timer === undefined) timer = setInterval(runTick, intervalMs)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
    },
  }
}
