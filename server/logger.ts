/** The server's log: plain lines chosen by the code, never headers, bodies, tokens or passwords. */
export interface ServerLog {
  info(line: string): void
  error(line: string, error?: unknown): void
}

export const consoleLog: ServerLog = {
  info: (line) => console.log(line),
  error: (line, error) => console.error(line, error ?? ''),
}

export const silentLog: ServerLog = { info: () => {}, error: () => {} }

/** Faults only: no request or SMS lines. */
export const quietLog: ServerLog = { info: () => {}, error: consoleLog.error }

