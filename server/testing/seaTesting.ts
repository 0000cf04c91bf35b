/** What the tests of the sea operations share: fresh members, their balances and the ledger's state. */
import { sql } from 'kysely'
import { ledgerStore, LedgerKind, type Balances } from '../ledger/ledger'
import type { TestServer } from './testServer'

export interface TestMember {
  readonly token: string
  readonly id: number
}

/** Signs a member of the demo data in: the demo member unless `phone` names another. */
export async function signInMember(server: TestServer, phone?: string): Promise<TestMember> {
  const { token, userId } = await server.signIn(phone)
  return { token, id: userId }
}

/** Registers a member (no SMS code is needed without one) and signs them in. */
export async function registerMember(server: TestServer, phone: string, inviteCode = ''): Promise<TestMember> {
  const registered = await server.call('POST', '/api/register', {
    body: { phone, code: '', invite_code: inviteCode, password: 'abc123', pay_pass: '654321' },
  })
  if (registered.json?.code !== 1) throw new Error(`registration of ${phone} refused: ${registered.body}`)
  const signIn = await server.call('POST', '/api/login/password', { body: { phone, password: 'abc123' } })
  const { token, user_id: id } = signIn.json?.data as { token: string; user_id: number }
  return { token, id }
}

export function balancesOf(server: TestServer, memberId: number): Promise<Balances> {
  return ledgerStore(server.db, server.clock).balances(memberId)
}

/** Gives a member bells the way demo data does: a seed row of the ledger. */
export async function fund(server: TestServer, memberId: number, units: number): Promise<void> {
  await ledgerStore(server.db, server.clock).post([{ memberId, currency: 'ice', amount: units, kind: LedgerKind.seed, reference: 'test' }])
}

export async function ledgerRowCount(server: TestServer): Promise<number> {
  return (await server.db.get(sql<{ count: number }>`SELECT COUNT(*) AS count FROM ledger_entries`))?.count ?? 0
}
