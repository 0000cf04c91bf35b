// @vitest-environment node
// Two server processes over one PostgreSQL database (ZANQO_TEST_DATABASE_URL; npm run test:postgres).
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/catalogue/paidOperations'
import { SmsPurpose, smsMessages } from '../auth/smsCodes'
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import { coins } from '../ledger/money'
import { callAs, type Reply } from '../testing/operationCalls'
import { balancesOf, fund, registerMember, type TestMember } from '../testing/seaTesting'
import { secondProcess, type ServerProcess } from '../testing/secondProcess'
import { testDatabaseUrl } from '../testing/testDatabase'
import { testServer, type TestServer } from '../testing/testServer'

/**
 * The first server runs with its database, settings and sign-in helpers at hand; the second is
 * started from it and is used here through its call method alone. Checks of stored state therefore
 * go through the first.
 */
let first: TestServer
let second: ServerProcess

beforeEach(async () => {
  // Without a database URL the suite below is skipped, and the hooks must then neither start nor
  // close anything.
  if (!testDatabaseUrl()) return
  first = await testServer()
  second = await secondProcess(first)
})

afterEach(async () => {
  if (!testDatabaseUrl()) return
  // Closed in reverse order of starting, since the second was set up from the first.
  await second.close()
  await first.close()
})

/**
 * A function, not a constant, because both variables are assigned anew before each test.
 */
const processes = () => [first, second] as const

/** Buys the first workshop card, which costs its price in bells and asks no security password. */
async function buyCard(through: Pick<TestServer, 'call'>, member: TestMember, key: string): Promise<Reply> {
  return callAs(through, member.token, 'POST', '/api/mine_open', { mine_id: 1 }, { [IDEMPOTENCY_KEY_HEADER]: key })
}

/**
 * Reads the price from the shop list, where it is text, and converts it to the unit in which fund
 * and balancesOf count. It relies on the first card listed being the one buyCard orders.
 */
async function cardPrice(): Promise<number> {
  const cards = (await callAs(first, (await first.signIn()).token, 'GET', '/api/minesop')).data as { use_ice: string }[]
  return coins(Number(cards[0].use_ice))
}

async function expectLedgerExact(): Promise<void> {
  expect(await unbalancedMembers(first.db)).toBe(0)
  expect(await ledgerTotals(first.db, 'ice')).toMatchObject({ holds: true, unplaced: 0 })
}

describe.skipIf(!testDatabaseUrl())('two processes over one database', () => {
  it('spend a balance that pays for one purchase once between them, each with its own intention', async () => {
    const price = await cardPrice()
    const members = await Promise.all(['13912350001', '13912350002', '13912350003'].map((phone) => registerMember(first, phone)))
    // Exactly one price each, so the second purchase of a member can't be paid. Three members give
    // the race three chances to go wrong in one run.
    for (const member of members) await fund(first, member.id, price)

    // Six purchases at once, each with its own key, so none is taken for a repeat of another. The
    // answers keep the order of the members, two apiece: the member at index 1 owns answers 2 and
    // 3.
    const answers = await Promise.all(members.flatMap((member) => processes().map((through) => buyCard(through, member, randomUUID()))))

    for (const [index, member] of members.entries()) {
      const pair = answers.slice(index * 2, index * 2 + 2)
      // Sorted because either process may win; 0 is the refusal and 1 the purchase.
      expect(pair.map((answer) => answer.code).sort()).toEqual([0, 1])
      expect(pair.find((answer) => answer.code === 0)?.message).toBe(ledgerMessages.insufficient.ice)
      expect((await balancesOf(first, member.id)).ice).toBe(0)
    }
    await expectLedgerExact()
  })

  it('answer one intention sent to both at once with one answer and one charge', async () => {
    const price = await cardPrice()
    const member = await registerMember(first, '13912350004')
    // Enough for three cards, so a second charge would go through and leave one price instead of
    // two, rather than be hidden by a refusal for lack of balance.
    await fund(first, member.id, price * 3)
    const key = randomUUID()

    const [throughFirst, throughSecond] = await Promise.all(processes().map((through) => buyCard(through, member, key)))

    expect(throughFirst).toMatchObject({ code: 1 })
    expect(throughSecond).toEqual(throughFirst)
    expect((await balancesOf(first, member.id)).ice).toBe(price * 2)
    await expectLedgerExact()
  })

  // The rows are built before any server has started; their functions read the first server only
  // when the test calls them. The reset ignores the token it is given, since it ends the sessions
  // by member.
  it.each([
    ['a sign-out', async (token: string) => first.call('DELETE', '/api/logout', { token })],
    [
      'a password reset',
      async () => {
        await first.call('POST', '/api/send-sms', { body: { phone: DEMO_MEMBER_PHONE, type: String(SmsPurpose.resetPassword) } })
        const code = await first.latestSmsCode(DEMO_MEMBER_PHONE, SmsPurpose.resetPassword)
        const body = { phone: DEMO_MEMBER_PHONE, code, password: 'fresh2027', confirm_password: 'fresh2027' }
        return first.call('POST', '/api/reset_password', { body })
      },
    ],
  ])('refuse a token on the other process after %s on one', async (_change, change) => {
    const { token, userId } = await first.signIn()
    const record = () => second.call('GET', `/api/user/${userId}`, { token })
    // The token is used on the second process before the change, so the test also covers a process
    // that has already accepted it.
    expect((await record()).json?.code).toBe(1)

    expect((await change(token)).json?.code).toBe(1)

    // Polled, because the other process may learn of the change a little later.
    await expect.poll(async () => (await record()).json?.code).toBe(401)
  })

  it('show a message sent through one to a poll of the other at its next tick', async () => {
    const { token } = await first.signIn()
    const poll = async (afterId: number) =>
      (await second.call('GET', `/api/chat/get_list?id=${afterId}`, { token })).json?.data as { id: number; content: string }[]
    const seen = await poll(0)
    const newest = seen[seen.length - 1].id
    // Nothing lies beyond the newest id yet, so whatever appears later must be the message sent
    // below.
    expect(await poll(newest)).toEqual([])

    await first.call('POST', '/api/chat/send_message', { token, body: { content: '从另一个进程发来' } })

    await expect.poll(async () => (await poll(newest)).map(({ content }) => content)).toEqual(['从另一个进程发来'])
  })

  it('count wrong passwords of a phone together, so the lock holds on both', async () => {
    const wrong = { phone: DEMO_MEMBER_PHONE, password: 'wrong123' }
    // Attempts 0, 2 and 4 go to the first process, 1 and 3 to the second. Neither sees five
    // failures by itself, so only a shared count can lock the phone. The fifth still gets the
    // ordinary answer; the lock shows from the next attempt.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const through = processes()[attempt % 2]
      expect((await through.call('POST', '/api/login/password', { body: wrong })).json?.message).toBe('手机号或密码错误')
    }
    const right = { phone: DEMO_MEMBER_PHONE, password: first.settings.demoPassword }
    for (const through of processes()) {
      expect((await through.call('POST', '/api/login/password', { body: right })).json?.message).toBe('登录失败次数过多，请15分钟后再试')
    }
  })

  it('keep one SMS code a minute for a phone, whichever is asked', async () => {
    const ask = (through: Pick<TestServer, 'call'>) =>
      through.call('POST', '/api/send-sms', { body: { phone: DEMO_MEMBER_PHONE, type: String(SmsPurpose.login) } })
    // Asked at the same moment, so either may be the one that sends; sorting both sides leaves the
    // winner open.
    const answers = await Promise.all([ask(first), ask(second)])
    expect(answers.map((answer) => answer.json?.message).sort()).toEqual(['success', smsMessages.tooFrequent].sort())
  })
})
