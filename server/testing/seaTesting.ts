/** What the tests of the sea operations share: fresh members, their balances and the ledger's state. */
import { ledgerStore, type Balances } from '../ledger/ledger'
import type { TestServer } from './testServer'

export interface TestMember {
  readonly token: string
  readonly id: number
}

/** Registers a member (no SMS code is needed without one) and signs them in. */
export async function registerMember(server: TestServer, phone: string, inviteCode = ''): Promise<TestMember> {
  const registered = await server.call('POST', '/api/register', { body: { phone, code: '', invite_code: inviteCode, password: 'abc123', pay_pass: '654321' } })
  if (registered.json?.code !== 1) throw new Error(`registration of ${phone} refused: ${registered.body}`)
  const signIn = await server.call('POST', '/api/login/password', { body: { phone, password: 'abc123' } })
  const { token, user_id: id } = signIn.json?.data as { token: string; user_id: number }
  return { token, id }
}

export function balancesOf(server: TestServer, memberId: number): Balances {
  return ledgerStore(server.db, server.clock).balances(memberId)
}

export function ledgerRowCount(server: TestServer): number {
  return server.db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM ledger_entries').get()?.count ?? 0
}

export async function envelope(server: TestServer, method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) {
  const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString()
  const answer = method === 'GET' ? await server.call('GET', `${path}${query ? `?${query}` : ''}`, { token }) : await server.call('POST', path, { token, body: params })
  if (answer.statusCode !== 200 || !answer.json) throw new Error(`${path} answered ${answer.statusCode}: ${answer.body}`)
  return answer.json as { code: number; message: string; data: unknown }
}
