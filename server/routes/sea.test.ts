// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeaProduction } from '../../contract/catalogue/types'
import { payPassMessages } from '../auth/payPassCheck'
import { DEMO_AGENT_PHONE, DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import { coins } from '../ledger/money'
import { REPEAT_WINDOW_MS } from '../ledger/repeatGuard'
import { collectionMessages } from '../sea/collection'
import { callAs, expectRefusedUnchanged } from '../testing/operationCalls'
import { balancesOf, fund, ledgerRowCount, registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { seaMessages } from './sea'
import { statement } from '../db/statement'

/**
 * These three are replaced before every case, so no case sees the balances, clock or cycles
 * another one left behind.
 */
let server: TestServer
let demo: TestMember
let agentId: number

const DAY_MS = 86_400_000

beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
  agentId = (await server.signIn(DEMO_AGENT_PHONE)).userId
})

afterEach(() => server.close())

/**
 * The default member is evaluated at the call, not when the helper is defined, so it is the one
 * signed in for the current case.
 */
const get = (path: string, member = demo, params: Record<string, unknown> = {}) => callAs(server, member.token, 'GET', path, params)
const post = (path: string, member = demo, params: Record<string, unknown> = {}) => callAs(server, member.token, 'POST', path, params)

async function production(member = demo): Promise<SeaProduction> {
  return (await get('/api/game_ice', member)).data as SeaProduction
}

describe('the sea home', () => {
  const HOUR_MS = 3_600_000
  const CYCLE_SECONDS = 86_400

  // Two otters at 14 / 7 = 2 bells a day made 6 in 72 h and 2.5 in 30 h: 8.5 worked, and 28 - 8.5
  // = 19.5 left. The lantern fish made 130 / 30 * 50 / 24 = 9.02777, cut to five places, not
  // rounded. Together that is 17.52777. The time stops at the cycle's length although 72 h have
  // passed.
  it("answers the demo member's cycle, run its length uncollected: workers per kind of area and what they produced", async () => {
    expect(await production()).toEqual({
      sub_workers: [
        {
          cover: 'http://zanqo.test/demo/sea/worker-1.svg',
          name: '小海獭',
          product: '2.00000',
          cnt: 2,
          worked_ice: '8.50000',
          have_ice: '19.50000',
        },
        {
          cover: 'http://zanqo.test/demo/sea/worker-3.svg',
          name: '灯笼鱼',
          product: '4.33333',
          cnt: 1,
          worked_ice: '9.02777',
          have_ice: '120.97223',
        },
      ],
      max_product_time: CYCLE_SECONDS,
      product_time: CYCLE_SECONDS,
      // Since the first opening, 72 h ago: 14 bells over 7 days for 72 h and 30 h, 130 bells over 30 days for 50 h.
      ice: '17.52777',
    })
  })

  // Balances are whole units of 1/100000 bell, so 17.52777 bells are 1,752,777 units. The inviter
  // gets a tenth rounded down, 175,277, on top of the member's pay and not out of it.
  it('pays the demo member’s cycle with the inviter’s share, then counts the next cycle from the collection', async () => {
    const start = (await balancesOf(server, demo.id)).ice
    const agentStart = (await balancesOf(server, agentId)).ice
    expect(await post('/api/game_ice_get')).toMatchObject({ code: 1, data: { ice: '17.52777' } })
    expect((await balancesOf(server, demo.id)).ice - start).toBe(1_752_777)
    expect((await balancesOf(server, agentId)).ice - agentStart).toBe(175_277)
    server.clock.advance(HOUR_MS)
    // An hour of two shallow-bay otters and one lantern fish.
    expect(await production()).toMatchObject({ product_time: 3600, ice: '0.34722' })
    // The ledger has to add up after the payment as well, which covers the inviter's share along
    // with the member's.
    expect((await ledgerTotals(server.db, 'ice')).holds).toBe(true)
  })

  // A member invited by the demo member opens the shallow bay (14 bells over 7 days: 2 bells a day) at
  // hour 0, unless the case has no areas; `earlier` are hours of taps before the one the case is about.
  it.each([
    {
      case: 'no areas',
      opens: false,
      earlier: [],
      tapAt: 24,
      paid: 0,
      refusal: collectionMessages.nothing,
      after: [CYCLE_SECONDS, '0.00000'],
    },
    {
      case: 'first collect before the cycle has run',
      opens: true,
      earlier: [],
      tapAt: 23.5,
      paid: 0,
      refusal: collectionMessages.cycleRunning,
      after: [84_600, '1.95833'],
    },
    { case: 'first collect once the cycle has run', opens: true, earlier: [], tapAt: 24, paid: 200_000, after: [0, '0.00000'] },
    {
      case: 'second collect 13 s after the first',
      opens: true,
      earlier: [24],
      tapAt: 24 + 13 / 3600,
      paid: 0,
      refusal: collectionMessages.cycleRunning,
      after: [13, '0.00030'],
    },
    // What the workers made past the end of the cycle waits for the collection: nothing is lost.
    { case: 'collect 30 h after the first', opens: true, earlier: [24], tapAt: 54, paid: 250_000, after: [0, '0.00000'] },
  ])('$case', async ({ opens, earlier, tapAt, paid, refusal, after }) => {
    // Registering with this invite code makes the demo member the inviter, whose share is measured
    // below.
    const member = await registerMember(server, '13912340005', 'ZQDEMO')
    // Ten bells are exactly the price of the shallow bay, so after opening it the balance is zero.
    await fund(server, member.id, coins(10))
    const shallow = ((await get('/api/mines')).data as { id: number }[])[0]
    if (opens) expect((await post('/api/tamsel_open_mine', member, { mine_id: shallow.id, pay_pass: '654321' })).code).toBe(1)
    let hour = 0
    // Takes hours counted from the start of the case, not a step, and moves the clock by the
    // difference. Rounding to whole milliseconds removes the floating-point remainder: from 24 to
    // 24 + 13 / 3600 the clock moves 13,000 ms.
    const until = (next: number) => {
      server.clock.advance(Math.round((next - hour) * HOUR_MS))
      hour = next
    }
    // The earlier taps must succeed, since each one starts the cycle that the next tap is measured
    // against.
    for (const tap of earlier) {
      until(tap)
      expect((await post('/api/game_ice_get', member)).code).toBe(1)
    }
    until(tapAt)
    // Taken after the earlier taps, so the differences below belong to the last tap alone.
    const start = { member: (await balancesOf(server, member.id)).ice, inviter: (await balancesOf(server, demo.id)).ice }
    // A refused tap must also leave the stored data as it was. A paid one answers in bells:
    // 250,000 units become "2.50000".
    if (refusal) await expectRefusedUnchanged(server, () => post('/api/game_ice_get', member), refusal)
    else expect(await post('/api/game_ice_get', member)).toMatchObject({ code: 1, data: { ice: (paid / 100_000).toFixed(5) } })
    expect((await balancesOf(server, member.id)).ice - start.member).toBe(paid)
    // For 250,000 units paid the inviter receives 25,000. For a refused tap both differences are
    // zero.
    expect((await balancesOf(server, demo.id)).ice - start.inviter).toBe(Math.floor(paid / 10))
    // A refused tap does not restart the cycle: after 23.5 h it still shows 84,600 s and 2 * 23.5
    // / 24 = 1.95833 bells. After a paid tap both values are back at zero. Without areas the time
    // shows the full cycle.
    const [productTime, ice] = after
    expect(await production(member)).toMatchObject({ max_product_time: CYCLE_SECONDS, product_time: productTime, ice })
    expect((await ledgerTotals(server.db, 'ice')).holds).toBe(true)
  })

  // All eight requests are sent before any answer is awaited. Which one wins does not matter, so
  // the answers are sorted by code and not by position.
  it('pays one of many concurrent collects: the others meet the cycle it started', async () => {
    const start = (await balancesOf(server, demo.id)).ice
    const answers = await Promise.all(Array.from({ length: 8 }, () => post('/api/game_ice_get')))
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1)
    expect(answers.filter((answer) => answer.code === 0).map((answer) => answer.message)).toEqual(
      Array(7).fill(collectionMessages.cycleRunning),
    )
    // The balance grows by one payment, not by eight: counting the successful answers alone would
    // not show a double posting.
    expect((await balancesOf(server, demo.id)).ice - start).toBe(1_752_777)
    expect((await ledgerTotals(server.db, 'ice')).holds).toBe(true)
  })

  // Follows one member through both rules: an opening restarts the time when nothing is waiting,
  // but must not push back the collection of bells already made.
  it('starts a cycle with an opening while the cycle holds nothing, and keeps a cycle that holds bells', async () => {
    const member = await registerMember(server, '13912340004')
    // Enough for the three openings of this case, which cost 10, 30 and 10 bells.
    await fund(server, member.id, coins(100))
    const [shallow, reef] = (await get('/api/mines')).data as { id: number }[]
    const open = (areaId: number) => post('/api/tamsel_open_mine', member, { mine_id: areaId, pay_pass: '654321' })

    expect((await open(shallow.id)).code).toBe(1)
    server.clock.advance(HOUR_MS)
    // 14 bells over 7 days, for one hour.
    expect(await production(member)).toMatchObject({ product_time: 3600, ice: '0.08333' })
    expect((await open(reef.id)).code).toBe(1)
    server.clock.advance(HOUR_MS)
    // The second opening came while the cycle held 0.08333 bells, so the time runs on from the
    // first one: two hours, not one.
    expect((await production(member)).product_time).toBe(7200)

    // Past the end of both areas' days: the collection pays all they made, 14 and 40 bells.
    server.clock.advance(20 * 24 * HOUR_MS)
    expect(await post('/api/game_ice_get', member)).toMatchObject({ code: 1, data: { ice: '54.00000' } })
    // Nothing at work and nothing to collect: no cycle runs towards anything.
    server.clock.advance(HOUR_MS)
    expect(await production(member)).toMatchObject({ sub_workers: [], product_time: CYCLE_SECONDS, ice: '0.00000' })
    expect((await open(shallow.id)).code).toBe(1)
    // The cycle was empty, so this opening starts it again at zero instead of leaving it at the
    // full length shown just before.
    expect((await production(member)).product_time).toBe(0)
    server.clock.advance(HOUR_MS)
    expect(await production(member)).toMatchObject({ product_time: 3600, ice: '0.08333' })
    expect((await ledgerTotals(server.db, 'ice')).holds).toBe(true)
  })

  // Covers come back as full addresses, while links stay paths within the app.
  it('answers the banners and the menu with in-app links to the sea pages', async () => {
    expect((await get('/api/banner')).data).toEqual([
      { cover: 'http://zanqo.test/demo/sea/banner-areas.svg', link: '/pages/kestrelBay/newMines' },
      { cover: 'http://zanqo.test/demo/sea/banner-wheel.svg', link: '/pages/kestrelBay/zhuanpan/zhuanpan' },
    ])
    const notice = ((await get('/api/alert')).data as { details: string }[])[0].details
    // The notice is a piece of HTML, so its link is looked for as an href attribute within the
    // text.
    expect(notice).toContain('href="/pages/kestrelBay/index/index"')
  })
})

describe('opening a sea area', () => {
  const open = (member: TestMember, params: Record<string, unknown>) => post('/api/tamsel_open_mine', member, params)

  // Price and product are written without trailing zeros here, unlike the five-place amounts of
  // the production answer.
  it('lists the areas, and opening one spends its price and sets its workers to work for its days', async () => {
    const areas = (await get('/api/mines')).data as { id: number; name: string; use_ice: string; use_day: number; product: string }[]
    expect(areas.map(({ name, use_ice, use_day, product }) => [name, use_ice, use_day, product])).toEqual([
      ['浅海湾', '10', 7, '14'],
      ['珊瑚礁', '30', 15, '40'],
      ['深海沟', '100', 30, '130'],
      ['冰川海域', '300', 30, '420'],
    ])
    const start = (await balancesOf(server, demo.id)).ice
    // The demo member's seeded history may already hold spending, so the total is compared with
    // this starting value.
    const spentBefore = (await ledgerTotals(server.db, 'ice')).spent
    expect(await open(demo, { mine_id: areas[1].id, pay_pass: DEMO_SECURITY_PASSWORD })).toEqual({
      code: 1,
      message: 'success',
      data: null,
    })
    expect((await balancesOf(server, demo.id)).ice).toBe(start - coins(30))
    // The reef works for 15 days. Exactly at their end its worker must be gone from the list, so
    // the last moment is not counted as working time.
    server.clock.advance(15 * DAY_MS)
    expect((await production()).sub_workers.map((worker) => worker.name)).not.toContain('珊瑚蟹')
    expect((await post('/api/game_ice_get')).code).toBe(1)
    // Collecting afterwards may add bells but no spending: the spent total grows by the 30 bells
    // of the price alone. The totals are bigint, hence the conversion.
    expect(await ledgerTotals(server.db, 'ice')).toMatchObject({ holds: true, spent: spentBefore + BigInt(coins(30)) })
  })

  it('refuses a wrong security password, then locks after five, even for the right one, writing nothing', async () => {
    const areaId = ((await get('/api/mines')).data as { id: number }[])[0].id
    await expectRefusedUnchanged(server, () => open(demo, { mine_id: areaId, pay_pass: '000000' }), payPassMessages.wrong)
    // The refused call above was the first wrong attempt, so the loop runs from 2 to 5 and adds
    // four more.
    for (let attempt = 2; attempt <= 5; attempt += 1) await open(demo, { mine_id: areaId, pay_pass: '000000' })
    // The right password must meet the lock too, and the refusal must not write anything.
    await expectRefusedUnchanged(server, () => open(demo, { mine_id: areaId, pay_pass: DEMO_SECURITY_PASSWORD }), payPassMessages.locked)
    // After 15 minutes the same right password opens the area, so the lock ends by itself.
    server.clock.advance(15 * 60_000)
    expect((await open(demo, { mine_id: areaId, pay_pass: DEMO_SECURITY_PASSWORD })).code).toBe(1)
  })

  it('refuses a balance too small and a repeat within a moment, writing nothing', async () => {
    const areas = (await get('/api/mines')).data as { id: number }[]
    // A new member has no bells, so even the cheapest area at 10 is out of reach.
    const poor = await registerMember(server, '13912340002')
    await expectRefusedUnchanged(server, () => open(poor, { mine_id: areas[0].id, pay_pass: '654321' }), ledgerMessages.insufficient.ice)
    expect(await balancesOf(server, poor.id)).toEqual({ ice: 0, bear: 0 })

    expect((await open(demo, { mine_id: areas[0].id, pay_pass: DEMO_SECURITY_PASSWORD })).code).toBe(1)
    // The same area is opened again with the clock not moved, and the refusal must name the
    // repetition.
    await expectRefusedUnchanged(
      server,
      () => open(demo, { mine_id: areas[0].id, pay_pass: DEMO_SECURITY_PASSWORD }),
      ledgerMessages.repeated,
    )
    // Moving the clock by exactly the window is enough: the window's end no longer counts as a
    // repeat.
    server.clock.advance(REPEAT_WINDOW_MS)
    expect((await open(demo, { mine_id: areas[0].id, pay_pass: DEMO_SECURITY_PASSWORD })).code).toBe(1)
  })

  // The area is closed directly in the database after its id was listed, as happens to a client
  // holding an old list. A closed area and an unknown id get the same message.
  it('refuses an area that is closed or unknown', async () => {
    const [first] = (await get('/api/mines')).data as { id: number }[]
    await statement(server.db, 'UPDATE sea_areas SET is_open = 0 WHERE id = ?').run(first.id)
    await expectRefusedUnchanged(server, () => open(demo, { mine_id: first.id, pay_pass: DEMO_SECURITY_PASSWORD }), seaMessages.areaMissing)
    await expectRefusedUnchanged(server, () => open(demo, { mine_id: 999, pay_pass: DEMO_SECURITY_PASSWORD }), seaMessages.areaMissing)
  })
})

describe('the workshop', () => {
  interface Card {
    id: number
    name: string
    use_ice: string
  }

  // The demo member already holds one of these cards, two days into its run: 8 of 10 days are left
  // and it has made 2.4 bells. The new one stands beside it with nothing made and all 10 days
  // ahead.
  it('sells a card, counts the buyer among its owners and shows it running until it expires', async () => {
    const cards = (await get('/api/minesop')).data as Card[]
    expect(cards.map((card) => card.name)).toEqual(['妙蛙种子', '妙蛙芽', '豆芽菜', '乘龙'])
    const start = (await balancesOf(server, demo.id)).ice
    expect(await post('/api/mine_open', demo, { mine_id: cards[0].id })).toEqual({ code: 1, message: 'success', data: { number: 2 } })
    expect((await balancesOf(server, demo.id)).ice).toBe(start - coins(10))

    // The running cards are grouped under the card's id as text, so two of the same card share one
    // list. Expiry is in seconds, hence the division of the millisecond clock.
    const record = (await get('/api/mine_ice')).data as {
      mines: Record<string, { id: number; total_ice: string; expire_at: number }[]>
      max_time: number
    }
    expect(record.max_time).toBe(86_400)
    expect(record.mines[String(cards[0].id)]).toEqual([
      { id: cards[0].id, total_ice: '2.40000', expire_at: (server.clock.now() + 8 * DAY_MS) / 1000 },
      { id: cards[0].id, total_ice: '0.00000', expire_at: (server.clock.now() + 10 * DAY_MS) / 1000 },
    ])
  })

  // Both requests run at once and either may win, so the codes are sorted before comparing. The
  // balance must grow by 2.4 bells once.
  it('collects the cards’ output once per cycle', async () => {
    const start = (await balancesOf(server, demo.id)).ice
    const pending = ((await get('/api/mine_ice')).data as { product: string }).product
    expect(pending).toBe('2.40000')
    const answers = await Promise.all([post('/api/mine_ice_get'), post('/api/mine_ice_get')])
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1])
    expect((await balancesOf(server, demo.id)).ice - start).toBe(coins(2.4))
  })

  it('refuses an unknown card and a balance too small, writing nothing', async () => {
    const cards = (await get('/api/minesop')).data as Card[]
    const poor = await registerMember(server, '13912340003')
    await expectRefusedUnchanged(server, () => post('/api/mine_open', poor, { mine_id: cards[3].id }), ledgerMessages.insufficient.ice)
    // 12345 is a well-formed id with no card behind it, so the refusal speaks of a missing card
    // and not of a malformed parameter.
    await expectRefusedUnchanged(server, () => post('/api/mine_open', demo, { mine_id: 12345 }), '卡牌不存在')
  })
})

// Many of these values would pass a plain Number() conversion: '1.0' and ' 1' become 1, '1e3'
// becomes 1000, and true and [1] become 1. The 400 nines become Infinity. The id reader has to
// refuse them all the same.
describe('bad ids', () => {
  // 99_999_999_999_999_999_999 is past the safe integers on purpose: it arrives as 1e23.
  // eslint-disable-next-line no-loss-of-precision
  const BAD_IDS: unknown[] = [0, -1, 1.5, '1.0', 'abc', '1e3', ' 1', 99_999_999_999_999_999_999, '9'.repeat(400), true, [1], { id: 1 }, '']

  // Calls the server directly to see the HTTP status too: a refusal still answers 200 and carries
  // its failure in code 0. The snapshots before and after must be equal.
  it.each(BAD_IDS)('refuses mine_id %j of tamsel_open_mine and mine_open as a malformed parameter, writing nothing', async (mineId) => {
    for (const path of ['/api/tamsel_open_mine', '/api/mine_open']) {
      const before = await server.snapshot()
      // The password sent is the right one, so the refusal can come from the id alone.
      const answer = await server.call('POST', path, { token: demo.token, body: { mine_id: mineId, pay_pass: DEMO_SECURITY_PASSWORD } })
      expect(answer.statusCode, path).toBe(200)
      expect(answer.json, path).toMatchObject({ code: 0, message: '参数mine_id格式错误' })
      expect(await server.snapshot(), path).toBe(before)
    }
  })

  // The last value is the exception: 123456 sent as a number is accepted like its text and opens
  // the area. The others are missing, empty, of the wrong length or not digits.
  it.each([undefined, '', '12345', '1234567', 'abcdef', 123456])(
    'refuses security password %j of an opening before checking it',
    async (payPass) => {
      // For the undefined case the key is left out altogether, so a missing parameter is tested
      // and not an empty one.
      const answer = await post('/api/tamsel_open_mine', demo, { mine_id: 1, ...(payPass === undefined ? {} : { pay_pass: payPass }) })
      expect(answer.code).toBe(payPass === 123456 ? 1 : 0)
      expect(answer.message).toMatch(payPass === 123456 ? /^success$/ : /交易密码/)
    },
  )
})

describe('the ledger after a busy day', () => {
  // The answers are not checked, because many calls are meant to be refused: a 24 h cycle against
  // 3 h steps lets game_ice_get pay in one round out of eight. What counts is that successes and
  // refusals running side by side leave the ledger exact.
  it('holds exactly: seeded + produced + prizes = balances + spent, every member’s rows add up, none below zero', async () => {
    const cards = (await get('/api/minesop')).data as { id: number }[]
    for (let hour = 0; hour < 30; hour += 1) {
      // The five calls of a round run concurrently on one member's balance. The remainder walks
      // through the cards in turn, so with four cards round 5 buys the second one.
      await Promise.all([
        post('/api/game_ice_get'),
        post('/api/mine_ice_get'),
        post('/api/lottry_open'),
        post('/api/mine_open', demo, { mine_id: cards[hour % cards.length].id }),
        post('/api/tamsel_open_mine', demo, { mine_id: 1, pay_pass: DEMO_SECURITY_PASSWORD }),
      ])
      server.clock.advance(3 * 3600_000)
    }
    // More than two rows a round on average, so the checks below cannot pass merely because nearly
    // everything was refused.
    expect(await ledgerRowCount(server)).toBeGreaterThan(60)
    for (const currency of ['ice', 'bear'] as const)
      expect(await ledgerTotals(server.db, currency), currency).toMatchObject({ holds: true, unplaced: 0 })
    // The totals could add up while two members' errors cancel out, so the members are checked one
    // by one as well.
    expect(await unbalancedMembers(server.db)).toBe(0)
  }, 30_000) // thirty security-password checks, each a full scrypt
})
