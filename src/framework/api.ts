/** The app-wide request layer `api`. */
import { tx_ajax } from './request/cloud'
import { markFetch, memoisedFetch } from './request/memoFetch'
import { DELETE, get, post, put, request } from './request/send'

/**
 * Gathers the senders, the memoised fetch and `tx_ajax` into one read-only object, and re-exports
 * the envelope, hook and redaction helpers beside it. `fetch` here is `memoisedFetch`, not the
 * browser's own `fetch`.
 */
export const api = {
  request,
  get,
  post,
  put,
  DELETE,
  fetch: memoisedFetch,
  markFetch,
  tx_ajax,
} as const

export type { ApiResult, BareBody, BareRecord, Envelope } from '@contract/envelope'
export { isEnvelope } from './request/envelope'
export { installRequestHook } from './request/hook'
export { redactRequest } from './request/redact'
export { NETWORK_FAILURE_MESSAGE, PAGE_SWITCH_EVENT, type RequestParams, type RequestRecord } from './request/send'
