// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Friend, InvitationRecord, LotteryRecord } from '../../contract/catalogue/types'
import { DEMO_AGENT_PHONE } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import { coins } from '../ledger/money'
import { drawPrize } from '../sea/lotteryStore'
import { callAs, expectRefusedUnchanged } from '../testing/operationCalls'
import { balancesOf, registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { invitationMessages } from './invitations'
import { lotteryMessages } from './lottery'
import { statement } from '../db/statement'

let server: TestServer
let demo: TestMember
let agent: TestMember

// The demo member and the demo agent are signed in anew for each test on that test's own server,
// so their tokens fit the server being called.
beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
  agent = await signInMember(server, DEMO_AGENT_PHONE)
})

afterEach(() => server.close())

/**
 * Calls default to the demo member. A test that acts as someone else passes that member second,
 * before the parameters.
 */
const get = (path: string, member = demo, params: Record<string, unknown> = {}) => callAs(server, member.token, 'GET', path, params)
const post = (path: string, member = demo, params: Record<string, unknown> = {}) => callAs(server, member.token, 'POST', path, params)

describe('the prize draw', () => {
  // The weights add up to 10. Laid end to end they give a the points 0 to 2, b the point 3 and c
  // the points 4 to 9.
  const prizes = [
    { name: 'a', weight: 3 },
    { name: 'b', weight: 1 },
    { name: 'c', weight: 6 },
  ]

  // The cases sit on the edges of those ranges, where an off-by-one would show: 2 is the last
  // point of a, 3 the only one of b, 4 the first of c.
  it.each([
    [0, 'a'],
    [2, 'a'],
    [3, 'b'],
    [4, 'c'],
    [9, 'c'],
  ])('takes the point %d of the summed weights to prize %s', (point, name) => {
    // The second argument replaces the random source with a fixed point, which makes the draw
    // repeatable.
    expect(drawPrize(prizes, () => point)?.name).toBe(name)
  })
})

describe('the lottery', () => {
  it('answers six prizes in wheel order, the rules and the cost of a draw', async () => {
    const record = (await get('/api/lottry')).data as LotteryRecord
    expect(record).toMatchObject({ status: 1, use_fish: '2', rules: expect.stringContaining('<ol>') })
    // Compares the whole list in order, so a reordered wheel fails as well as a wrong amount.
    expect(record.reward.map(({ name, amount }) => [name, amount])).toEqual([
      ['1铃铛', '1'],
      ['3铃铛', '3'],
      ['20铃铛', '20'],
      ['1零件', '1'],
      ['5零件', '5'],
      ['谢谢参与', '0'],
    ])
  })

  it('spends the cost and pays the prize drawn in one go, and the history pages 20 draws, newest first', async () => {
    const record = (await get('/api/lottry')).data as LotteryRecord
    // Only the names matter here, to check that each draw yields a prize the wheel shows.
    const won = new Map(record.reward.map((prize, index) => [prize.name, index]))
    const start = await balancesOf(server, demo.id)
    // The expected balances are carried along draw by draw, since the prizes are random and no
    // fixed end balance can be written down.
    const expected = { ice: start.ice, bear: start.bear }
    // 21 draws are one more than a history page holds, which leaves exactly one for page 2.
    for (let draw = 0; draw < 21; draw += 1) {
      const answer = await post('/api/lottry_open')
      expect(answer).toMatchObject({ code: 1, message: '抽奖完成' })
      const { name, amount } = answer.data as { name: string; amount: string }
      expect(won.has(name)).toBe(true)
      expected.ice -= coins(2)
      // The prize's currency is read from the end of its name. The no-win prize takes the other
      // branch and adds 0.
      if (name.endsWith('零件')) expected.bear += coins(Number(amount))
      else expected.ice += coins(Number(amount))
    }
    expect(await balancesOf(server, demo.id)).toEqual(expected)
    // An empty `user_id` must be accepted as the member's own history; the page 2 call further
    // down leaves it out altogether.
    const first = (await get('/api/lotteryhistory', demo, { user_id: '', page: 1 })).data as {
      total: number
      data: { desc: string; created_at: string; user: { name: string } }[]
    }
    expect([first.total, first.data.length]).toEqual([21, 20])
    // The draw text is matched only by its beginning, because the prize is random. The time is the
    // test clock's moment written in China time.
    expect(first.data[0]).toMatchObject({
      desc: expect.stringMatching(/^抽中「.+」/),
      created_at: '2026-01-05 17:00:00',
      user: { name: '演示会员' },
    })
    expect(((await get('/api/lotteryhistory', demo, { page: 2 })).data as { data: unknown[] }).data).toHaveLength(1)
    // The member's balance was checked above; this checks that the ledger as a whole still adds up
    // in both currencies.
    expect((await ledgerTotals(server.db, 'ice')).holds && (await ledgerTotals(server.db, 'bear')).holds).toBe(true)
  })

  it('refuses a draw the balance cannot pay, and a closed lottery, writing nothing', async () => {
    // A newly registered member has too little for the cost of 2, so the refusal comes from the
    // ledger and not from the lottery.
    const poor = await registerMember(server, '13912340011')
    await expectRefusedUnchanged(server, () => post('/api/lottry_open', poor), ledgerMessages.insufficient.ice)
    await server.db.script('UPDATE lotteries SET is_open = 0')
    // The record must stay readable while closed, with a status of 0; only drawing is refused.
    expect(((await get('/api/lottry')).data as LotteryRecord).status).toBe(0)
    await expectRefusedUnchanged(server, () => post('/api/lottry_open'), lotteryMessages.closed)
  })

  it('lets concurrent draws spend no more than the balance holds, each draw paid once', async () => {
    const member = await registerMember(server, '13912340012')
    // The entry and the balance below are written by hand and must match, or the closing check for
    // unbalanced members would fail whatever the draws did.
    await statement(
      server.db,
      "INSERT INTO ledger_entries (member_id, currency, amount, kind, reference, created_at) VALUES (?, 'ice', ?, 'seed', 'test', 0)",
    ).run(member.id, coins(5))
    await statement(server.db, "INSERT INTO balances (member_id, currency, units) VALUES (?, 'ice', ?)").run(member.id, coins(5))
    // With every prize worth 0, no win can pay for a further draw, which makes the number of
    // possible draws certain.
    await server.db.script('UPDATE lottery_prizes SET amount = 0')
    const answers = await Promise.all(Array.from({ length: 6 }, () => post('/api/lottry_open', member)))
    // 5 coins at 2 a draw pay for two draws and leave 1, so four of the six requests sent together
    // must be refused.
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(2)
    expect((await balancesOf(server, member.id)).ice).toBe(coins(1))
    expect(await unbalancedMembers(server.db)).toBe(0)
  })

  it("refuses another member's history, and pages that are not whole numbers from 1", async () => {
    // The agent's id is a real one, so the refusal is about ownership and not about an unknown
    // member.
    await expectRefusedUnchanged(
      server,
      () => get('/api/lotteryhistory', demo, { user_id: agent.id, page: 1 }),
      lotteryMessages.othersHistory,
    )
    // Covers zero, a negative, a word, a fraction and an empty text. The empty page is refused too
    // and doesn't fall back to page 1.
    for (const page of [0, -1, 'x', 1.5, '']) expect((await get('/api/lotteryhistory', demo, { page })).message).toBe('参数page格式错误')
  })
})

describe('invitations', () => {
  it("answers the demo member's rewards, first-level friends and inviter", async () => {
    // Compared exactly. The code is the agent's, who invited the demo member, so it must equal the
    // one inside `parent`.
    expect((await get('/api/user_invite/info')).data).toEqual({
      // A tenth of four friends' collections, one of them today.
      today_income: '1.75',
      total_income: '6.3',
      friends_cnt: 40,
      invite_code: 'ZQAGNT',
      parent: { avatar: 'http://zanqo.test/demo/avatars/agent.svg', name: '演示代理', invite_code: 'ZQAGNT' },
    } satisfies InvitationRecord)
  })

  it('pages friends by level, 18 a page, newest first, with what each brought', async () => {
    // The level is sent as text, the form in which the handler looks it up.
    const page = async (level: string, number: number) =>
      (await get('/api/user_invite', demo, { level, page: number })).data as { total: number; data: Friend[] }
    const pages = await Promise.all([1, 2, 3].map((number) => page('1', number)))
    // The total repeats on each page, while the rows run 18 + 18 + 4 = 40.
    expect(pages.map((answer) => [answer.total, answer.data.length])).toEqual([
      [40, 18],
      [40, 18],
      [40, 4],
    ])
    expect(pages[0].data[0]).toEqual({
      user: { avatar: expect.stringMatching(/^http:\/\/zanqo\.test\/demo\/avatars\//), name: '海星1号', invite_code: expect.any(String) },
      created_at: '2026-01-05T08:00:00.000Z',
      is_active: 1,
      income: '0',
    })
    // The seventh friend collected 30 h of the glacier sea (420 bells over 30 days): a tenth of 17.5 bells.
    expect(pages[0].data[6]).toMatchObject({ is_active: 1, income: '1.75' })
    // The neighbour of the friend above, inactive and with no income, shows that activity and
    // income are worked out friend by friend.
    expect(pages[0].data[7]).toMatchObject({ is_active: 0, income: '0' })
    // Level "0" doesn't mean all friends: its 3 are those from the third level down, apart from
    // the 6 on the second.
    expect([(await page('2', 1)).total, (await page('0', 1)).total]).toEqual([6, 3])
    // "3" is refused although third-level friends exist, since that depth is reached only through
    // "0".
    for (const level of ['3', '-1', 'x', ''])
      expect((await get('/api/user_invite', demo, { level, page: 1 })).message).toBe('参数level格式错误')
  })

  it('binds an inviter once, which the record then shows', async () => {
    const member = await registerMember(server, '13912340021')
    expect(await post('/api/user_invite', member, { invite_code: 'ZQDEMO' })).toEqual({ code: 1, message: 'success', data: null })
    expect((await get('/api/user_invite/info', member)).data).toMatchObject({ invite_code: 'ZQDEMO', parent: { name: '演示会员' } })
    // The second code belongs to a different, valid inviter, so the refusal can only come from the
    // existing binding.
    await expectRefusedUnchanged(server, () => post('/api/user_invite', member, { invite_code: 'ZQAGNT' }), invitationMessages.bound)
  })

  // The last case is 17 characters, one over the limit, and must read the same as an unknown code.
  it.each([
    ['', invitationMessages.codeMissing],
    ['NOSUCH', invitationMessages.codeUnknown],
    ['X'.repeat(17), invitationMessages.codeUnknown],
  ])('refuses the code %j, writing nothing', async (code, message) => {
    const member = await registerMember(server, '13912340022')
    await expectRefusedUnchanged(server, () => post('/api/user_invite', member, { invite_code: code }), message)
  })

  it('refuses binding oneself or anyone of one’s own downline, writing nothing', async () => {
    const member = await registerMember(server, '13912340023')
    // The code is read from the database because registration creates it and the test can't know
    // it beforehand.
    const code = (
      await statement<[number], { invite_code: string }>(server.db, 'SELECT invite_code FROM members WHERE id = ?').get(member.id)
    )?.invite_code
    await expectRefusedUnchanged(server, () => post('/api/user_invite', member, { invite_code: code }), invitationMessages.self)
    // The demo agent has no inviter; the demo member and their friends stand below it.
    const thirdLevel = await statement<[], { invite_code: string }>(
      server.db,
      "SELECT invite_code FROM members WHERE phone = '13800003049'",
    ).get()
    // Since the agent has no inviter, the "already bound" refusal can't come first and hide the
    // one tested here.
    for (const downline of ['ZQDEMO', thirdLevel?.invite_code]) {
      await expectRefusedUnchanged(server, () => post('/api/user_invite', agent, { invite_code: downline }), invitationMessages.downline)
    }
  })
})
