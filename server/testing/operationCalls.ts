/** What the tests of the operations share: calls by any method, and refusals that must write nothing. */
import { expect } from 'vitest'
import type { TestServer } from './testServer'

export interface Reply {
  code: number
  message: string
  data: unknown
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Calls an operation: GET parameters in the query, the others as a JSON body. Fails on anything but HTTP 200 with JSON. */
export async function callAs(
  server: Pick<TestServer, 'call'>,
  token: string,
  method: Method,
  path: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Reply> {
  const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString()
  const answer =
    method === 'GET'
      ? await server.call('GET', `${path}${query ? `?${query}` : ''}`, { token, headers })
      : await server.call(method, path, { token, body: params, headers })
  if (answer.statusCode !== 200 || !answer.json) throw new Error(`${method} ${path} answered ${answer.statusCode}: ${answer.body}`)
  return answer.json as unknown as Reply
}

/** Calls an operation that must succeed and gives its data. */
export async function dataAs<T>(
  server: TestServer,
  token: string,
  method: Method,
  path: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  const reply = await callAs(server, token, method, path, params)
  expect(reply, `${method} ${path}`).toMatchObject({ code: 1 })
  return reply.data as T
}

/** Asserts that the call is refused with the message and leaves every table (balances and ledger included) as it was. */
export async function expectRefusedUnchanged(server: TestServer, call: () => Promise<Reply>, message: string): Promise<void> {
  const before = await server.snapshot()
  expect(await call()).toMatchObject({ code: 0, message })
  expect(await server.snapshot()).toBe(before)
}
