/** The server's log: plain lines chosen by the code, never headers, bodies, tokens or passwords. */
import pino from 'pino'

export interface ServerLog {
  info(line: string): void
  error(line: string, error?: unknown): void
}

type LineWriter = ReturnType<typeof pino.destination>

/**
 * Standard output written behind the caller's back: lines gather while a write is under way and go
 * out together, so a request never waits for the terminal or the pipe. pino's destination writes
 * what is left at exit.
 */
function backgroundStdout(): LineWriter {
  return pino.destination({ dest: 1, sync: false })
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
