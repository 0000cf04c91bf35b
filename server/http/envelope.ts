/** The answers of the API: the JSON envelope, refusals thrown by handlers, and HTML bodies. */

export const SUCCESS_MESSAGE = 'success'
export const SESSION_INVALID_CODE = 401
export const SESSION_INVALID_MESSAGE = '登录已失效，请重新登录'

export interface Envelope {
  readonly code: number
  readonly message: string
  readonly data: unknown
  /** Fields some operations carry beside `data` (the upload grant's `token` and `url`). */
  readonly [field: string]: unknown
}

export function success(data: unknown = null, besideData: Readonly<Record<string, unknown>> = {}): Envelope {
  return { code: 1, message: SUCCESS_MESSAGE, ...besideData, data }
}

export function refusal(message: string): Envelope {
  return { code: 0, message, data: null }
}

export function sessionInvalid(): Envelope {
  return { code: SESSION_INVALID_CODE, message: SESSION_INVALID_MESSAGE, data: null }
}

/** Thrown where an operation refuses; the error handler answers it as a code-0 envelope. */
export class Refusal extends Error {
  override readonly name = 'Refusal'
}

/** Thrown when the request carries no valid token. */
export class SessionInvalid extends Error {
  override readonly name = 'SessionInvalid'
  constructor() {
    super(SESSION_INVALID_MESSAGE)
  }
}

/** An answer that is the HTML text itself, not the envelope. */
export class HtmlAnswer {
  constructor(readonly html: string) {}
}
