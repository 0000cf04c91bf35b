/**
 * HTTP client over fetch: request hooks, GET parameters in the query string, JSON bodies for the
 * other methods, and a time-out. Headers and bodies are never logged. API requests bypass the
 * browser's HTTP cache, as a phone runtime's request does: every call reaches the server, and
 * an identical request never waits behind one still on its way.
 */

import type { HttpMethod } from '@contract/httpMethod'
import { PlatformError } from './platformError'
import { getUrl, type QueryValue } from './url'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; `DEFAULT_TIMEOUT_MS` when absent. */
  timeout?: number
  /** Fields of the caller's record (toast flag and the like) travel unchanged and are not sent. */
  [extra: string]: unknown
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the body text when it is not JSON, or '' when the body is empty. */
  data: unknown
  /** Response headers, names in lower case. */
  header: Record<string, string>
}

export interface RequestHook {
  config(options: HttpRequestOptions): HttpRequestOptions
}

/** No answer arrived: `errMsg` says why ("request:fail timeout", "request:fail <reason>"). */
export class HttpError extends PlatformError {}

export const DEFAULT_TIMEOUT_MS = 60000

const requestHooks: RequestHook[] = []

/** Registers a hook that every request passes through, after the hooks registered before it. */
export function addInterceptor(_kind: 'request', hook: RequestHook): () => void {
  requestHooks.push(hook)
  return () => {
    const index = requestHooks.indexOf(hook)
    if (index >= 0) requestHooks.splice(index, 1)
  }
}

/**
 * Fetches with a time-out that covers the whole exchange, reading the body included.
 * Any failure before `read` settles becomes an HttpError whose errMsg begins with `operation`.
 */
export async function timedFetch<T>(
  operation: string,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return await read(response)
  } catch (error) {
    if (error instanceof HttpError) throw error
    if (controller.signal.aborted) throw new HttpError(`${operation}:fail timeout`, { cause: error })
    const reason = error instanceof Error ? error.message : String(error)
    throw new HttpError(`${operation}:fail ${reason}`, { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

/** The headers without any spelling of `name`. */
export function omitHeader(header: Record<string, string>, name: string): Record<string, string> {
  const lowerName = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== lowerName))
}

/** Records and lists travel as JSON text; absent values are left out. */
function queryValue(value: unknown): QueryValue {
  if (value === undefined || value === null) return undefined
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Appends the parameters that have a value to the URL's query, before any fragment. */
function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const params = Object.fromEntries(Object.entries(data ?? {}).map(([name, value]) => [name, queryValue(value)]))
  const hashAt = url.indexOf('#')
  if (hashAt < 0) return getUrl(url, params)
  return `${getUrl(url.slice(0, hashAt), params)}${url.slice(hashAt)}`
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function applyHooks(options: HttpRequestOptions): HttpRequestOptions {
  let prepared: HttpRequestOptions = {
    ...options,
    header: { ...options.header },
    ...(options.data ? { data: { ...options.data } } : {}),
  }
  for (const hook of [...requestHooks]) prepared = hook.config(prepared)
  return prepared
}

export async function request(options: HttpRequestOptions): Promise<HttpResponse> {
  const { url, method, data, header = {}, timeout = DEFAULT_TIMEOUT_MS } = applyHooks(options)
  const sendsBody = method !== 'GET' && data !== undefined
  const init: RequestInit = sendsBody
    ? {
        method,
        cache: 'no-store',
        headers: { ...omitHeader(header, 'Content-Type'), 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      }
    : { method, cache: 'no-store', headers: header }
  const target = method === 'GET' ? withQuery(url, data) : url
  return timedFetch('request', target, init, timeout, async (response) => ({
    statusCode: response.status,
    data: parseBody(await response.text()),
    header: Object.fromEntries(response.headers.entries()),
  }))
}
