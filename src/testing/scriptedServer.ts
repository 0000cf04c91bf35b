/**
 * A stand-in for the server behind `fetch`: answers scripted by route ("METHOD path") or one
 * answer for every request, and a record of what was sent. The real request layer runs on top.
 */

import { vi } from 'vitest'
import { conf } from '@/config'
import { expectWarning, REQUEST_FAILURE_WARNING } from './expectedWarnings'

export interface SentRequest {
  /** The address as fetched, query included. */
  readonly url: string
  readonly method: string
  /** The address after the API base ("api/user/7"), or the whole address outside it; without query. */
  readonly path: string
  /** "METHOD path", the key answers are scripted under. */
  readonly route: string
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>
  /** A JSON body parsed, any other text as it is, form data as sent; undefined when nothing was sent. */
  readonly body: unknown
  readonly signal: AbortSignal | undefined
}

export type Answer = (request: SentRequest) => Response | Promise<Response>

export interface ScriptedServer {
  /** Every request in the order it was fetched. */
  readonly sent: readonly SentRequest[]
  routesSent(): string[]
  /** How many requests went to `route` ("METHOD path"). */
  timesSent(route: string): number
}

export interface HeldAnswer {
  /** Keeps every request it answers waiting until `settle` names the real answer. */
  readonly answer: Answer
  settle(answer: Answer): void
}

export interface HeldRequest extends SentRequest {
  settle(answer: Answer): void
}

export interface HeldEach {
  /** Keeps each request it answers waiting on its own, until the test settles that one. */
  readonly answer: Answer
  /** The requests waiting or settled, in arrival order. */
  readonly requests: readonly HeldRequest[]
}

export function json(body: unknown, status = 200): Answer {
  return () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** The envelope of an operation that succeeded: `code` 1 and `data`. */
export function success(data: unknown): Answer {
  return json({ code: 1, message: 'success', data })
}

export function text(body: string, contentType = 'text/plain', status = 200): Answer {
  return () => new Response(body, { status, headers: { 'Content-Type': contentType } })
}

/** No answer: the network fails as a browser's fetch does. */
export const offline: Answer = () => Promise.reject(new TypeError('Failed to fetch'))

/** No answer, in a test that expects the request layer to warn about it: the warning is held and checked. */
export const offlineWarned: Answer = (request) => {
  expectWarning(REQUEST_FAILURE_WARNING)
  return offline(request)
}

export function held(): HeldAnswer {
  let settle: (answer: Answer) => void = () => undefined
  const settled = new Promise<Answer>((resolve) => (settle = resolve))
  return { answer: async (request) => (await settled)(request), settle }
}

export function heldEach(): HeldEach {
  const requests: HeldRequest[] = []
  const answer: Answer = (request) => {
    const one = held()
    requests.push({ ...request, settle: one.settle })
    return one.answer(request)
  }
  return { answer, requests }
}

/** The form data a request sent, such as an upload. */
export function formBody(request: SentRequest): FormData {
  if (!(request.body instanceof FormData)) throw new Error(`${request.route} sent no form data`)
  return request.body
}

function readBody(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return body ?? undefined
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

function sentRequest(url: string, init: RequestInit): SentRequest {
  const method = init.method ?? 'GET'
  const [address] = url.split('?')
  const path = address.startsWith(conf.baseUrl) ? address.slice(conf.baseUrl.length) : address
  return {
    url,
    method,
    path,
    route: `${method} ${path}`,
    headers: Object.fromEntries(new Headers(init.headers)),
    body: readBody(init.body),
    signal: init.signal ?? undefined,
  }
}

/** Settles with the answer, or fails as fetch does once the request is aborted first. */
function unlessAborted(answer: Promise<Response>, signal: AbortSignal | undefined): Promise<Response> {
  if (!signal) return answer
  const aborted = new Promise<never>((_resolve, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'))
    if (signal.aborted) fail()
    else signal.addEventListener('abort', fail, { once: true })
  })
  return Promise.race([answer, aborted])
}

/**
 * Stubs `fetch` with `answers`: one answer for every request, or answers by route, where a route
 * without one gets `unscripted`. A record of answers is read at each request, so it may change.
 */
export function scriptServer(answers: Answer | Readonly<Record<string, Answer>>, unscripted: Answer = offline): ScriptedServer {
  const sent: SentRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const request = sentRequest(url, init)
      sent.push(request)
      const answer = typeof answers === 'function' ? answers : (answers[request.route] ?? unscripted)
      return unlessAborted(Promise.resolve(answer(request)), request.signal)
    }),
  )
  return {
    sent,
    routesSent: () => sent.map((request) => request.route),
    timesSent: (route) => sent.filter((request) => request.route === route).length,
  }
}
