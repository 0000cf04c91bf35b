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

/** First three and last four digits: 138****0001. */
export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}
