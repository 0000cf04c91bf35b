/** The JSON envelope of every answer, as the client reads it. */

export interface Envelope<T> {
  code: number | string
  message?: string
  info?: string
  data: T
}

/** A record that is not an envelope: it has no `code` (or a null one). */
export interface BareRecord {
  readonly code?: null
  readonly [field: string]: unknown
}

/** A body handed over unchanged because it carries no `code`: a list, a text, a plain record. */
export type BareBody = string | number | boolean | null | readonly unknown[] | BareRecord

/** Envelope on success, false on a refusal or an invalid session, undefined on an HTTP error. */
export type ApiResult<T> = Envelope<T> | false | undefined | BareBody
