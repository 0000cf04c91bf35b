// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../contract/catalogue/mergedDefinitions'
import {
  IDEMPOTENCY_KEY_HEADER,
  isPaidOperation,
  KEY_REUSED_MESSAGE,
  type PaidOperationName,
} from '../../contract/catalogue/paidOperations'
import { publicAddresses } from '../addresses'
import { buildApp } from '../app'
import { createContext } from '../context'
import { DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { silentLog } from '../logger'
import { coins } from '../ledger/money'
import { REPEAT_WINDOW_MS } from '../ledger/repeatGuard'
import { OrderStatus, ShipStatus } from '../mall/orderStore'
import { heldDerivations } from '../testing/heldDerivations'
import { callAs, expectRefusedUnchanged, type Reply } from '../testing/operationCalls'
import { balancesOf, fund, ledgerRowCount, registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { operationHandlers } from './handlers'
import { paidRequestMessages } from './paidRequests'
import { uploadServices } from './uploads'
import { statement } from '../db/statement'

let server: TestServer
let demo: TestMember

// A new server and sign-in for each test, so orders, keys and clock movements do not carry over.
// Helpers that default to `demo` read the variable when they are called and therefore get the
// current member.
beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
})

afterEach(() => server.close())

const SECOND_MS = 1000
const HOUR_MS = 3_600_000

type Params = Record<string, unknown>

const keyHeader = (key: string) => ({ [IDEMPOTENCY_KEY_HEADER]: key })

/** Calls a paid operation by name at its catalogue method and path, with the key when one is given. */
function paid(operation: PaidOperationName, params: Params, key?: string, member = demo): Promise<Reply> {
  const { method, path } = catalogue[operation]
  // Compared with undefined, not tested for truth: an empty key is still sent as a header, which
  // the malformed-key cases rely on.
  return callAs(server, member.token, method, `/${path}`, params, key === undefined ? {} : keyHeader(key))
}

const iceOf = async (member: TestMember) => (await balancesOf(server, member.id)).ice

/**
 * Throws with the SQL text when nothing matches, so missing seeded data shows up as a clear
 * failure instead of an undefined value further on.
 */
const one = async <T>(sql: string, ...values: (string | number)[]): Promise<T> => {
  const row = await statement<(string | number)[], T>(server.db, sql).get(...values)
  if (!row) throw new Error(`no row for ${sql}`)
  return row
}

/**
 * The query has to name its result `count`, since that is the column read from the row.
 */
const count = async (sql: string, ...values: (string | number)[]) => (await one<{ count: number }>(sql, ...values)).count
const ordersOf = (member: TestMember) => count('SELECT COUNT(*) AS count FROM orders WHERE member_id = ?', member.id)

/** A product without shipping, bought in its smallest quantity with the security password. */
async function virtualPurchase(): Promise<Params> {
  const product = await one<{ id: number; min_cnt: number }>('SELECT id, min_cnt FROM products WHERE is_virtually = 1 ORDER BY id LIMIT 1')
  return { sale_id: product.id, number: product.min_cnt, password: DEMO_SECURITY_PASSWORD }
}

describe('a keyed request', () => {
  it('answers a repeat after 5 seconds and after an hour with the first answer, moving nothing', async () => {
    const key = randomUUID()
    const start = await iceOf(demo)
    const first = await paid('mine_open', { mine_id: 1 }, key)
    expect(first).toMatchObject({ code: 1, data: { number: expect.any(Number) } })
    // Taken after the first request, so the comparison below covers only what the repeats do.
    const afterFirst = await server.snapshot()
    // The delays add up: the second repeat comes an hour and 5 seconds after the first request.
    // Both are past the 3-second repeat window, so it is the key that holds them back and not the
    // window.
    for (const delay of [5 * SECOND_MS, HOUR_MS]) {
      server.clock.advance(delay)
      expect(await paid('mine_open', { mine_id: 1 }, key)).toEqual(first)
      expect(await server.snapshot()).toBe(afterFirst)
    }
    // Shows that the first request did cost something; without this, equal snapshots would also
    // fit a purchase that never charged.
    expect(await iceOf(demo)).toBeLessThan(start)
  })

  it('refuses its key with other parameters or for another operation, moving nothing', async () => {
    const key = randomUUID()
    const purchase = await virtualPurchase()
    expect(await paid('order_card', purchase, key)).toMatchObject({ code: 1 })
    // Only the quantity differs, by one, which is enough to change the digest stored with the key.
    await expectRefusedUnchanged(
      server,
      () => paid('order_card', { ...purchase, number: Number(purchase.number) + 1 }, key),
      KEY_REUSED_MESSAGE,
    )
    // The operation is stored beside the digest, so a key used for an order cannot serve a mine,
    // whatever the parameters are.
    await expectRefusedUnchanged(server, () => paid('mine_open', { mine_id: 1 }, key), KEY_REUSED_MESSAGE)
  })

  it('reads parameters alike however they were sent, and leaves the security password out of what it compares', async () => {
    const key = randomUUID()
    const purchase = await virtualPurchase()
    const first = await paid('order_card', purchase, key)
    const before = await server.snapshot()
    // The id goes as text this time and is read as the same value. The password plays no part in
    // the digest, and the stored answer is returned before the handler would check it.
    expect(await paid('order_card', { ...purchase, sale_id: String(purchase.sale_id), password: '000000' }, key)).toEqual(first)
    expect(await server.snapshot()).toBe(before)
    const stored = await one<{ params_digest: string }>('SELECT params_digest FROM request_keys WHERE key = ?', key)
    // 64 hexadecimal digits are a SHA-256 digest; the parameters themselves are not what this
    // column holds.
    expect(stored.params_digest).toMatch(/^[0-9a-f]{64}$/)
  })

  // A key that was sent but does not fit is refused; it is not dropped to let the request run
  // without one. The empty string belongs here too, because only an absent header counts as no
  // key.
  it.each(['', 'short-key', 'x'.repeat(65), 'has a space in it!', 'ключ-не-латиницей-1234'])(
    'refuses a malformed key %j, moving nothing',
    async (key) => {
      await expectRefusedUnchanged(server, () => paid('mine_open', { mine_id: 1 }, key), paidRequestMessages.keyMalformed)
    },
  )

  // The three purchases fall at 0, 1 and 2 seconds. The first two pass because their keys differ.
  // The third has no key and comes 1 second after the last one like it, inside the 3-second
  // window, so it is refused.
  it('lets two keys make the same purchase twice, a second apart, where no key would be refused', async () => {
    const purchase = await virtualPurchase()
    const orders = await ordersOf(demo)
    expect(await paid('order_card', purchase, randomUUID())).toMatchObject({ code: 1 })
    server.clock.advance(SECOND_MS)
    expect(await paid('order_card', purchase, randomUUID())).toMatchObject({ code: 1 })
    expect(await ordersOf(demo)).toBe(orders + 2)
    server.clock.advance(SECOND_MS)
    expect(await paid('order_card', purchase)).toMatchObject({ code: 0, message: ledgerMessages.repeated })
  })

  it('is the member’s own: another member’s same key is another intention', async () => {
    const key = randomUUID()
    const other = await registerMember(server, '13900000041')
    // The new member needs bells of their own, or the second purchase would be refused for its
    // balance and say nothing about the key.
    await fund(server, other.id, coins(1000))
    const mine = await paid('mine_open', { mine_id: 1 }, key)
    const theirs = await paid('mine_open', { mine_id: 1 }, key, other)
    expect([mine.code, theirs.code]).toEqual([1, 1])
    // One row for each member under the same key: the stored key is scoped by member.
    expect(await count('SELECT COUNT(*) AS count FROM request_keys WHERE key = ?', key)).toBe(2)
  })

  it('runs a refused request again under the same key: a refusal is not kept, as nothing of it was done', async () => {
    const key = randomUUID()
    const poor = await registerMember(server, '13900000042')
    // The helper also checks that nothing changed, and that includes the key: had it been stored
    // with the refusal, the funded attempt below could not succeed.
    await expectRefusedUnchanged(server, () => paid('mine_open', { mine_id: 1 }, key, poor), ledgerMessages.insufficient.ice)
    await fund(server, poor.id, coins(1000))
    const bought = await paid('mine_open', { mine_id: 1 }, key, poor)
    expect(bought).toMatchObject({ code: 1 })
    // Once the request has gone through, the key is kept and the next repeat gets that answer.
    expect(await paid('mine_open', { mine_id: 1 }, key, poor)).toEqual(bought)
  })
})

describe('a keyed request and its repeat racing on two connections', () => {
  it('pay once: the repeat, held in its security-password check while the first one paid, answers the first answer', async () => {
    const derivations = heldDerivations()
    // A server of its own, because the password derivation has to be replaced when it is built.
    const racing = await testServer({}, { derive: derivations.derive })
    try {
      const member = await signInMember(racing)
      // Port 0 lets the system pick a free port. The server really listens, so that the two
      // requests arrive over the network at the same time.
      const origin = await racing.app.listen({ port: 0, host: '127.0.0.1' })
      const key = randomUUID()
      const order = async () => {
        const response = await fetch(`${origin}/api/order/card`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: member.token, ...keyHeader(key) },
          body: JSON.stringify({ sale_id: 1, number: 1, password: DEMO_SECURITY_PASSWORD }),
        })
        return (await response.json()) as Reply
      }
      const orderCount = async () =>
        (await statement<[], { count: number }>(racing.db, 'SELECT COUNT(*) AS count FROM orders').get())?.count
      const [orders, start] = [await orderCount(), (await balancesOf(racing, member.id)).ice]

      derivations.hold()
      // Not awaited here: both requests stop in the held derivation, and waiting for them before
      // `release` would never end.
      const answers = Promise.all([order(), order()])
      // Once two derivations have started, both requests have already looked for a stored answer
      // and found none. Releasing earlier could let one finish first, and the other would then
      // simply read its answer without any race.
      await derivations.whenStarted(DEMO_SECURITY_PASSWORD, 2)
      derivations.release()
      const [first, repeat] = await answers

      expect(first).toMatchObject({ code: 1, data: { order_num: expect.any(String) } })
      // The repeat can only get this answer if the key is looked up once more inside its commit,
      // since its first lookup came before anything was stored.
      expect(repeat).toEqual(first)
      expect(await orderCount()).toBe(Number(orders) + 1)
      const price = (await statement<[], { price: number }>(racing.db, 'SELECT price FROM products WHERE id = 1').get())?.price
      // Exactly one unit price is gone. No address is sent, so product 1 is bought without
      // shipping and nothing is added to its price.
      expect((await balancesOf(racing, member.id)).ice).toBe(start - Number(price))
    } finally {
      // `afterEach` closes only the shared server, so this one must be closed here even when an
      // expectation fails.
      await racing.close()
    }
  })
})

/** Each paid operation the server answers, with what makes a first request of it go through. */
const PAID_CASES: Readonly<
  Record<
    Exclude<PaidOperationName, 'payment_money' | 'agent_give_card' | 'gift_box_send'>,
    () => Promise<{ params: Params; member?: TestMember }>
  >
> = {
  // Cases are functions because this table is built while the module loads, before `beforeEach`
  // has set `server` and `demo`. Their queries run inside the test, against its own database.
  order_card: async () => ({ params: await virtualPurchase() }),
  // Takes a paid order still awaiting shipment, which the cancel accepts; its bells are refunded,
  // so a second run would show in the ledger.
  order_cancel: async () => ({
    params: await one<{ order_num: string }>(
      `SELECT order_num FROM orders WHERE member_id = ? AND status = ${OrderStatus.paid} AND ship_status = ${ShipStatus.awaitingShipment}`,
      demo.id,
    ),
  }),
  del_order: async () => ({
    params: {
      order_id: (await one<{ id: number }>(`SELECT id FROM orders WHERE member_id = ? AND status = ${OrderStatus.cancelled}`, demo.id)).id,
    },
  }),
  // The first call marks this order paid. Run again, the handler would refuse it as not payable,
  // so an equal answer can only be the stored one.
  tamsel_payment_fish: async () => ({
    params: await one<{ order_num: string }>(
      `SELECT order_num FROM orders WHERE member_id = ? AND status = ${OrderStatus.awaitingPayment}`,
      demo.id,
    ),
  }),
  give_ice: async () => ({ params: { ice: '5', user_code: 'ZQAGNT', paypass: DEMO_SECURITY_PASSWORD } }),
  pelmar_covert: async () => ({ params: { amount: '10', type: 'ice' } }),
  tamsel_open_mine: async () => ({ params: { mine_id: 1, pay_pass: DEMO_SECURITY_PASSWORD } }),
  mine_open: async () => ({ params: { mine_id: 2 } }),
  lottry_open: async () => ({ params: {} }),
  game_ice_get: async () => ({ params: {} }),
  mine_ice_get: async () => ({ params: {} }),
  // `address_detail` carries the id of an address here, not its text.
  tamsel_safe_box_send: async () => ({
    params: {
      ids: [(await one<{ id: number }>('SELECT id FROM safe_box_items WHERE member_id = ? AND status = 0 ORDER BY id', demo.id)).id],
      address_detail: (await one<{ id: number }>('SELECT id FROM addresses WHERE member_id = ? ORDER BY id', demo.id)).id,
    },
  }),
  // Uses a newly registered member instead of `demo`; the test then makes both the first call and
  // the repeat as that member.
  user_invite_code: async () => ({ params: { invite_code: 'ZQAGNT' }, member: await registerMember(server, '13900000043') }),
}

describe('every paid operation the server answers', () => {
  it('has its case below', async () => {
    // Built only to list the handlers' names; no request goes through this context.
    const context = await createContext(server.settings, server.db, server.clock, silentLog, () => publicAddresses(server.settings, 0))
    const answered = Object.keys(operationHandlers(context, uploadServices(context))).filter(isPaidOperation)
    // Fails in both directions: when a paid operation gains a handler but no case, and when a case
    // is left without a handler. Sorting takes the order of declaration out of the comparison.
    expect(answered.sort()).toEqual(Object.keys(PAID_CASES).sort())
  })

  it.each(Object.entries(PAID_CASES))('%s: a keyed repeat gets the first answer and moves nothing', async (operation, setup) => {
    const { params, member = demo } = await setup()
    const key = randomUUID()
    const first = await paid(operation as PaidOperationName, params, key, member)
    // The first request has to succeed, because a refusal is not stored and its repeat would run
    // again. The operation's name is the message shown on failure.
    expect(first, operation).toMatchObject({ code: 1 })
    const rows = await ledgerRowCount(server)
    const afterFirst = await server.snapshot()
    // 5 seconds, so that the repeat window of 3 seconds is over and cannot be what stops a second
    // run.
    server.clock.advance(5 * SECOND_MS)
    expect(await paid(operation as PaidOperationName, params, key, member)).toEqual(first)
    expect(await server.snapshot()).toBe(afterFirst)
    expect(await ledgerRowCount(server)).toBe(rows)
  })
})

describe('a request without a key', () => {
  it('keeps the repeat window: the same purchase within 3 seconds is refused, moving nothing, and taken after', async () => {
    expect(await paid('mine_open', { mine_id: 1 })).toMatchObject({ code: 1 })
    // One millisecond short of the window, the purchase is still a repeat. The next single
    // millisecond reaches the window exactly, and there it is accepted: the limit itself lies
    // outside.
    server.clock.advance(REPEAT_WINDOW_MS - 1)
    await expectRefusedUnchanged(server, () => paid('mine_open', { mine_id: 1 }), ledgerMessages.repeated)
    server.clock.advance(1)
    expect(await paid('mine_open', { mine_id: 1 })).toMatchObject({ code: 1 })
    // Requests without a key leave no row behind, not even the two that succeeded.
    expect(await count('SELECT COUNT(*) AS count FROM request_keys')).toBe(0)
  })
})

describe('old keys', () => {
  const keysStored = () => count('SELECT COUNT(*) AS count FROM request_keys')

  it('are dropped past the retention as new keys are written, and their requests are new ones then', async () => {
    const key = randomUUID()
    expect(await paid('mine_open', { mine_id: 1 }, key)).toMatchObject({ code: 1 })
    // One millisecond before the retention ends, the key still answers, and the count of 1 shows
    // that the repeat added no second row.
    server.clock.advance(server.settings.requestKeyHours * HOUR_MS - 1)
    expect(await paid('mine_open', { mine_id: 1 }, key)).toMatchObject({ code: 1 })
    expect(await keysStored()).toBe(1)
    server.clock.advance(1)
    const start = await iceOf(demo)
    // Writing another key is what clears the old one, now exactly as old as the retention. The
    // count stays at 1 because one row goes as one comes.
    expect(await paid('mine_open', { mine_id: 1 }, randomUUID())).toMatchObject({ code: 1 })
    expect(await count('SELECT COUNT(*) AS count FROM request_keys WHERE key = ?', key)).toBe(0)
    expect(await keysStored()).toBe(1)
    expect(await iceOf(demo)).toBeLessThan(start)
  })

  it('are dropped when the server starts', async () => {
    expect(await paid('mine_open', { mine_id: 1 }, randomUUID())).toMatchObject({ code: 1 })
    server.clock.advance(server.settings.requestKeyHours * HOUR_MS)
    // Starts a second app on the same database and clock, with no request made to it, so the start
    // alone must drop the key. The count below is read after its close and needs the database to
    // be still open.
    const restarted = await buildApp({ settings: server.settings, db: server.db, clock: server.clock })
    await restarted.close()
    expect(await keysStored()).toBe(0)
  })
})
