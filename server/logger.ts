/** The server's log: plain lines chosen by the code, never headers, bodies, tokens or passwords. */
import pino from 'pino'

export interface ServerLog {
  info(line: string): void
  error(line: string, error?: unknown): void
}

type LineWriter = ReturnType<typeof pino.destination>

/** Lines gather up to this size before they are written, or until the next periodic flush. */
const BATCH_BYTES = 4096
const FLUSH_INTERVAL_MS = 250

/**
 * Standard output written behind the caller's back, in batches, so a request never waits for the
 * terminal or the pipe. pino's destination writes what is left at exit.
 */
function backgroundStdout(): LineWriter {
  return pino.destination({ dest: 1, sync: false, minLength: BATCH_BYTES, periodicFlush: FLUSH_INTERVAL_MS })
}

let stdout: LineWriter | undefined

/** Information lines go out in the background; faults at once, on standard error. */
export const consoleLog: ServerLog = {
  info: (line) => void (stdout ??= backgroundStdout()).write(`${line}\n`),
  error: (line, error) => console.error(line, error ?? ''),
}

export const silentLog: ServerLog = { info: () => {}, error: () => {} }

/** Faults only: no request or SMS lines. */
export const quietLog: ServerLog = { info: () => {}, error: consoleLog.error }
