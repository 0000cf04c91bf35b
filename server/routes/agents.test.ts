// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedAgents } from '../agents/agentSeed'
import { tokenStore } from '../auth/tokens'
import { DEMO_AGENT_PHONE } from '../db/demoAccounts'
import { memberStore, type MemberRow } from '../db/members'
import { testServer, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * A team of its own beside the demo data: general agent G above agent A (level 1), whose members
 * are B and F (level 2) and E directly, C below B and D below C. X is an agent of another team with
 * member Y. Invitation codes carry a "1", which generated codes never do.
 */
const TEAM = [
  { code: 'G1', inviter: null, is_agent: 1, agent_level: 0 },
  { code: 'A1', inviter: 'G1', is_agent: 1, agent_level: 1 },
  { code: 'B1', inviter: 'A1', is_agent: 1, agent_level: 2 },
  { code: 'F1', inviter: 'B1', is_agent: 1, agent_level: 2 },
  { code: 'C1', inviter: 'B1', is_agent: 0, agent_level: 0 },
  { code: 'D1', inviter: 'C1', is_agent: 0, agent_level: 0 },
  { code: 'E1', inviter: 'A1', is_agent: 0, agent_level: 0 },
  { code: 'X1', inviter: null, is_agent: 1, agent_level: 1 },
  { code: 'Y1', inviter: 'X1', is_agent: 0, agent_level: 0 },
] as const

/**
 * The union of the codes in TEAM, so a helper given a code outside the team fails to compile.
 */
type Code = (typeof TEAM)[number]['code']

/** The instant China's wall clock shows the given time; the test server's clock starts on Monday 2026-01-05, 17:00. */
const chinaTime = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  Date.UTC(year, month - 1, day, hour - 8, minute, second)

let server: TestServer
let ids: Record<Code, number>
let tokens: Record<Code, string>
/**
 * Set back to 0 before each test; addMember counts it up so that no two members of a test share a
 * phone.
 */
let addedMembers: number

/** A member who signs in only through a token of the test; phones run from 13900000000. */
function addMember(
  inviteCode: string,
  inviterId: number | null,
  level: { is_agent: number; agent_level: number } = { is_agent: 0, agent_level: 0 },
) {
  const phone = `139${String(addedMembers++).padStart(8, '0')}`
  const fields = {
    phone,
    password_hash: 'x',
    pay_pass_hash: 'x',
    name: `会员${inviteCode}`,
    invite_code: inviteCode,
    inviter_id: inviterId,
  }
  // Written straight to the store, past registration. The hashes are mere filler, because these
  // members never sign in by password.
  return memberStore(server.db).insert({ ...fields, ...level, created_at: server.clock.now() })
}

// Builds the team anew on a fresh server. TEAM must list an inviter before those they invite: the
// id of the inviter is looked up in ids, which this loop is still filling.
beforeEach(async () => {
  server = await testServer()
  addedMembers = 0
  // Uses the server's own database, clock, token lifetime and feed, so the server accepts these
  // tokens like those of a real sign-in.
  const issued = tokenStore(server.db, server.clock, server.settings.tokenTtlHours, server.feed)
  ids = {} as Record<Code, number>
  tokens = {} as Record<Code, string>
  for (const { code, inviter, is_agent, agent_level } of TEAM) {
    ids[code] = await addMember(code, inviter === null ? null : ids[inviter], { is_agent, agent_level })
    tokens[code] = await issued.issue(ids[code])
  }
})

afterEach(() => server.close())

/**
 * Inserts a finished game directly, without playing it. Amounts are in cents while the answers
 * give whole units with decimals: a reward of 250 comes back as 2.5. The reward is what the
 * agent's income adds up.
 */
async function playRecord(
  player: Code,
  createdAt: number,
  rewardCents: number,
  fields: { betting?: number; getting?: number; issue?: string } = {},
) {
  await statement(
    server.db,
    `INSERT INTO play_records (member_id, game_type, issue, type_desc, betting_cents, getting_cents, reward_cents, created_at)
       VALUES (?, 1, ?, '初级场', ?, ?, ?, ?)`,
  ).run(ids[player], fields.issue ?? '1', fields.betting ?? 2000, fields.getting ?? 0, rewardCents, createdAt)
}

/**
 * Sends the parameters just as given, and no token if none is passed, so tests of refusals can use
 * it. The data helper below is for calls that must succeed.
 */
function get(path: string, params: Record<string, string | number>, token?: string) {
  const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)]))
  return server.call('GET', `/api/agent/${path}?${query}`, { token })
}

async function data<T>(path: string, params: Record<string, string | number>, token: string): Promise<T> {
  const answer = await get(path, params, token)
  // The raw body is the failure message, which shows what came back when the answer is not the
  // expected JSON.
  expect(answer.json, answer.body).toMatchObject({ code: 1, message: 'success' })
  return answer.json?.data as T
}

function setLevel(setter: Code, body: Record<string, unknown>) {
  return server.call('POST', '/api/agent/set_agent', { token: tokens[setter], body })
}

/**
 * Reads the stored row rather than an answer of the server, to show what a call really changed.
 */
function memberRow(code: Code): Promise<MemberRow | undefined> {
  return memberStore(server.db).byInviteCode(code)
}

/**
 * way_income covers the period the request chose, total_income all time; both are in units, not
 * cents.
 */
interface MemberListRow {
  id: number
  user: { invite_code: string; is_agent: number; agent_level: number }
  way_income: number
  total_income: number
}

interface Store {
  avatar: string
  name: string
  wechat: string
  qq: string
}

/** Records at the edges of the periods of Monday 2026-01-05 and Tuesday 2026-01-06. */
async function boundaryRecords() {
  // Midnight in China is hour -8 in UTC, which Date.UTC carries back into the day before:
  // 2026-01-04 16:00 UTC. A period cut at UTC midnight would put this record in the wrong day.
  await playRecord('C1', chinaTime(2026, 1, 5, 0, 0, 0), 100) // the first second of today
  await playRecord('D1', chinaTime(2026, 1, 4, 23, 59, 59), 250) // the last second of yesterday, a Sunday
  await playRecord('E1', chinaTime(2025, 12, 31, 23, 59, 59), 1000) // last week and last month
  // Last week runs from Monday 2025-12-29 to Sunday 2026-01-04, so this record falls one day
  // before it.
  await playRecord('B1', chinaTime(2025, 12, 28, 12), 5) // the Sunday before last week: last month only
  await playRecord('A1', chinaTime(2026, 1, 5, 9), 7) // the agent's own play is no income of theirs
  await playRecord('Y1', chinaTime(2026, 1, 5, 9), 99_900) // another team's
}

describe('the agent operations ask for a signed-in agent', () => {
  const operations = [
    ['agent_counter', 'GET', '/api/agent/counter'],
    ['agent_user_list', 'GET', '/api/agent/user_list?page=1&way=0&agent_level=0'],
    ['agent_set', 'POST', '/api/agent/set_agent'],
    ['agent_record_log', 'GET', '/api/agent/record_log?page=1&type=1'],
    ['agent_position', 'POST', '/api/agent/position'],
    ['agent_position_list', 'GET', '/api/agent/position?page=1&longitude=&latitude='],
  ] as const

  it.each(operations)('%s answers 401 without a token', async (_name, method, url) => {
    // One body holds the fields of both POST operations, so the refusal is due to the absent token
    // and not to a missing field.
    const answer = await server.call(
      method,
      url,
      method === 'POST' ? { body: { agent_level: 3, invite_code: 'C1', longitude: 1, latitude: 1 } } : {},
    )
    expect(answer.json).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
  })

  // The store list is left out because it is open to members who are no agents, as the test after
  // this one shows.
  it.each(operations.filter(([name]) => name !== 'agent_position_list'))(
    '%s refuses a member who is not an agent',
    async (_name, method, url) => {
      const before = await memberRow('D1')
      const body = { agent_level: 3, invite_code: 'D1', longitude: 1, latitude: 1 }
      const answer = await server.call(method, url, { token: tokens.C1, ...(method === 'POST' ? { body } : {}) })
      expect(answer.json).toEqual({ code: 0, message: '你还不是代理', data: null })
      // Matters for agent_set: the body asks to raise D1, a member below the caller, and the
      // refusal must come before anything is written.
      expect(await memberRow('D1')).toEqual(before)
    },
  )

  it('lists the stores to any signed-in member', async () => {
    expect((await get('position', { page: 1, longitude: '', latitude: '' }, tokens.C1)).json?.code).toBe(1)
  })
})

describe('parameters', () => {
  // Each row spoils one parameter, and the caller is an agent, so the refusal is about the
  // parameter alone. The rows mark the limits: way ends at 5, agent_level at 4, and type runs from
  // 1 to 6. Values such as " 1", "0x1E" and "Infinity" are ones JavaScript's Number would accept,
  // so a plain conversion is not enough.
  it.each([
    ['user_list', { page: 0, way: 0, agent_level: 0 }, '参数page格式错误'],
    ['user_list', { page: 'x', way: 0, agent_level: 0 }, '参数page格式错误'],
    ['user_list', { way: 0, agent_level: 0 }, '参数page格式错误'],
    ['user_list', { page: 1, way: 6, agent_level: 0 }, '参数way格式错误'],
    ['user_list', { page: 1, way: -1, agent_level: 0 }, '参数way格式错误'],
    ['user_list', { page: 1, way: '1.5', agent_level: 0 }, '参数way格式错误'],
    ['user_list', { page: 1, agent_level: 0 }, '参数way格式错误'],
    ['user_list', { page: 1, way: 0, agent_level: 5 }, '参数agent_level格式错误'],
    ['record_log', { page: 1, type: 0 }, '参数type格式错误'],
    ['record_log', { page: 1, type: 7 }, '参数type格式错误'],
    ['record_log', { page: 1, type: ' 1' }, '参数type格式错误'],
    ['record_log', { page: 1.5, type: 1 }, '参数page格式错误'],
    ['position', { page: 0, longitude: '', latitude: '' }, '参数page格式错误'],
    ['position', { page: 1, longitude: 'abc', latitude: '30' }, '参数longitude格式错误'],
    ['position', { page: 1, longitude: '180.5', latitude: '30' }, '参数longitude格式错误'],
    ['position', { page: 1, longitude: 'Infinity', latitude: '30' }, '参数longitude格式错误'],
    ['position', { page: 1, longitude: '120', latitude: '-90.1' }, '参数latitude格式错误'],
    ['position', { page: 1, longitude: '120', latitude: '0x1E' }, '参数latitude格式错误'],
    ['position', { page: 1, longitude: '', latitude: 'NaN' }, '参数latitude格式错误'],
  ])('%s with %o is refused with %s', async (path, params, message) => {
    expect((await get(path, params, tokens.A1)).json).toEqual({ code: 0, message, data: null })
  })
})

describe('agent_counter', () => {
  it('adds up the rebates of every member below the agent by China-time period, and moves with the clock', async () => {
    await boundaryRecords()
    // The sums in cents: today 100 from C1; yesterday 250 from D1; this week, which began today,
    // 100; last week 250 + 1000 = 1250; this month 100 + 250 = 350; last month 1000 + 5 = 1005.
    // A1's own 7 and Y1's 99900 appear in none. The five members are B1, F1, C1, D1 and E1, of
    // whom B1 and F1 are agents of level 2.
    expect(await data('counter', {}, tokens.A1)).toEqual({
      ti: 1,
      yi: 2.5,
      twi: 1,
      lwi: 12.5,
      tmi: 3.5,
      lmi: 10.05,
      all_cnt: 5,
      level_1: 0,
      level_2: 2,
      level_3: 0,
      common_cnt: 3,
    })

    // Seven hours on, to the first instant of Tuesday: the 100 cents of Monday move from today to
    // yesterday but stay in this week, and the other sums keep their value.
    server.clock.advance(chinaTime(2026, 1, 6) - server.clock.now())
    expect(await data('counter', {}, tokens.A1)).toMatchObject({ ti: 0, yi: 1, twi: 1, lwi: 12.5, tmi: 3.5, lmi: 10.05 })
  })

  it('counts the agent play of the team for the agent above them too', async () => {
    await boundaryRecords()
    // For G1 the 7 cents of A1 count as income from below, so today is 100 + 7 = 107 cents. B1
    // sees F1, C1 and D1 but not their own 5 cents. One record thus counts for every agent above
    // the player.
    expect(await data('counter', {}, tokens.G1)).toMatchObject({ ti: 1.07, all_cnt: 6, level_1: 1, level_2: 2, common_cnt: 3 })
    expect(await data('counter', {}, tokens.B1)).toMatchObject({ ti: 1, yi: 2.5, all_cnt: 3, level_2: 1, common_cnt: 2 })
  })
})

describe('agent_user_list', () => {
  const codes = (rows: MemberListRow[]) => rows.map((row) => row.user.invite_code)

  it('lists the members with what they brought in the period and in all, those who brought most first', async () => {
    await boundaryRecords()
    const page = await data<{ total: number; data: MemberListRow[] }>('user_list', { page: 1, way: 0, agent_level: 0 }, tokens.A1)
    expect(page.total).toBe(5)
    // Only C1 brought anything in the chosen period. The other four tie at 0 there and follow by
    // their income of all time: 10, 2.5, 0.05 and 0.
    expect(page.data).toEqual([
      { id: ids.C1, user: { invite_code: 'C1', is_agent: 0, agent_level: 0 }, way_income: 1, total_income: 1 },
      { id: ids.E1, user: { invite_code: 'E1', is_agent: 0, agent_level: 0 }, way_income: 0, total_income: 10 },
      { id: ids.D1, user: { invite_code: 'D1', is_agent: 0, agent_level: 0 }, way_income: 0, total_income: 2.5 },
      { id: ids.B1, user: { invite_code: 'B1', is_agent: 1, agent_level: 2 }, way_income: 0, total_income: 0.05 },
      { id: ids.F1, user: { invite_code: 'F1', is_agent: 1, agent_level: 2 }, way_income: 0, total_income: 0 },
    ])
    // Way 5 is last month. E1 and B1 lead with income from December; D1, C1 and F1 tie at 0 and
    // again follow by total: 2.5, 1 and 0.
    const lastMonth = await data<{ data: MemberListRow[] }>('user_list', { page: 1, way: 5, agent_level: 0 }, tokens.A1)
    expect(lastMonth.data.map((row) => [row.user.invite_code, row.way_income])).toEqual([
      ['E1', 10],
      ['B1', 0.05],
      ['D1', 0],
      ['C1', 0],
      ['F1', 0],
    ])
  })

  // Levels 1 to 3 pick the agents of that level, 4 the members who are no agents; 0, used in the
  // other tests, leaves the list unfiltered.
  it.each([
    [1, []],
    [2, ['B1', 'F1']],
    [3, []],
    [4, ['E1', 'D1', 'C1']],
  ])('filters level %i', async (level, expected) => {
    // The two rewards fix the order E1, D1, C1. B1 and F1 have no income at all and come in the
    // order they joined.
    await playRecord('E1', chinaTime(2026, 1, 5, 1), 300)
    await playRecord('D1', chinaTime(2026, 1, 5, 1), 200)
    const page = await data<{ total: number; data: MemberListRow[] }>('user_list', { page: 1, way: 0, agent_level: level }, tokens.A1)
    expect({ total: page.total, codes: codes(page.data) }).toEqual({ total: expected.length, codes: expected })
  })

  it('pages twenty at a time, each member once, with the total past the end', async () => {
    // Twenty-one more below E1 make 26 with the five of the team, hence pages of 20, 6 and 0.
    for (let index = 0; index < 21; index += 1) await addMember(`N1${index}`, ids.E1)
    const listPage = (page: number) =>
      data<{ total: number; data: MemberListRow[] }>('user_list', { page, way: 2, agent_level: 0 }, tokens.A1)
    const pages = await Promise.all([1, 2, 3].map(listPage))
    expect(pages.map((page) => [page.total, page.data.length])).toEqual([
      [26, 20],
      [26, 6],
      [26, 0],
    ])
    // Nobody here has any income, so the whole order rests on how ties are broken. Were that not
    // the same for each request, a member could appear on two pages while another was left out.
    expect(new Set(pages.flatMap((page) => page.data.map((row) => row.id))).size).toBe(26)
  })
})

describe('agent_set', () => {
  it('makes a member an agent of a lower level, which the counts and the member then show', async () => {
    expect(await data('counter', {}, tokens.A1)).toMatchObject({ all_cnt: 5, level_3: 0, common_cnt: 3 })
    expect((await setLevel('A1', { agent_level: '3', invite_code: 'C1' })).json).toEqual({ code: 1, message: 'success', data: null })
    // C1 moves from the common members to level 3, while the total stays at five.
    expect(await data('counter', {}, tokens.A1)).toMatchObject({ all_cnt: 5, level_3: 1, common_cnt: 2 })
    expect(await memberRow('C1')).toMatchObject({ is_agent: 1, agent_level: 3 })
    // The token of C1 was issued before the change and now opens the agent operations, so being an
    // agent is looked up at each request rather than fixed at sign-in. D1 is the one member below
    // C1.
    expect(await data('counter', {}, tokens.C1)).toMatchObject({ all_cnt: 1, common_cnt: 1 })
  })

  // A larger number is a lower rank, and the general agent has level 0. Plain members carry level
  // 0 as well, so is_agent must be read along with the level. G1 may give level 1, which A1 may
  // not, and reaches E1 two steps down.
  it('lets a general agent give any level, and an agent change the level of an agent below them', async () => {
    expect((await setLevel('G1', { agent_level: 1, invite_code: 'E1' })).json?.code).toBe(1)
    expect((await setLevel('A1', { agent_level: 3, invite_code: 'B1' })).json?.code).toBe(1)
    expect([(await memberRow('E1'))?.agent_level, (await memberRow('B1'))?.agent_level]).toEqual([1, 3])
  })

  // The target must exist, be someone other than the caller and stand below them, and the new
  // level must be lower than the caller's own. B1 setting F1 shows one more rule: level 3 would be
  // allowed, but F1 already has B1's level 2. Levels 0 and 4 are refused as malformed, and an
  // array is not taken for a missing code.
  it.each([
    ['A1', { agent_level: 3, invite_code: 'NOPE99' }, '邀请码不存在'],
    ['A1', { agent_level: 3, invite_code: '' }, '请输入邀请码'],
    ['A1', { agent_level: 3 }, '请输入邀请码'],
    ['A1', { agent_level: 3, invite_code: 'A1' }, '不能设置自己的代理等级'],
    ['A1', { agent_level: 3, invite_code: 'Y1' }, '只能设置自己的会员'],
    ['A1', { agent_level: 2, invite_code: 'G1' }, '只能设置自己的会员'],
    ['A1', { agent_level: 1, invite_code: 'C1' }, '只能设置低于自己的代理等级'],
    ['B1', { agent_level: 2, invite_code: 'C1' }, '只能设置低于自己的代理等级'],
    ['B1', { agent_level: 3, invite_code: 'F1' }, '不能修改等级不低于自己的代理'],
    ['A1', { agent_level: 0, invite_code: 'C1' }, '参数agent_level格式错误'],
    ['A1', { agent_level: 4, invite_code: 'C1' }, '参数agent_level格式错误'],
    ['A1', { agent_level: 'three', invite_code: 'C1' }, '参数agent_level格式错误'],
    ['A1', { invite_code: 'C1' }, '参数agent_level格式错误'],
    ['A1', { agent_level: 3, invite_code: ['C1'] }, '参数invite_code格式错误'],
  ] as const)('%s setting %o is refused with %s and changes nothing', async (setter, body, message) => {
    // The whole table is compared, so a change to a member other than the target would show as
    // well.
    const before = await statement(server.db, 'SELECT id, is_agent, agent_level FROM members ORDER BY id').all()
    expect((await setLevel(setter, body)).json).toEqual({ code: 0, message, data: null })
    expect(await statement(server.db, 'SELECT id, is_agent, agent_level FROM members ORDER BY id').all()).toEqual(before)
  })
})

describe('agent_record_log', () => {
  it('lists the play of the members in the period, newest first, ten a page', async () => {
    await boundaryRecords()
    // Eleven records from 08:01 to 08:11. With C1's at midnight and at 12:30:05 they make the 13
    // of the total; the plays of A1 and Y1 on the same day are left out.
    for (let minute = 1; minute <= 11; minute += 1)
      await playRecord('D1', chinaTime(2026, 1, 5, 8, minute), 10, { issue: `2026010500${minute}` })
    await playRecord('C1', chinaTime(2026, 1, 5, 12, 30, 5), 150, { betting: 3000, getting: 5850, issue: '20260105077' })

    const first = await data<{ total: number; data: Record<string, unknown>[] }>('record_log', { page: 1, type: 1 }, tokens.A1)
    expect(first.total).toBe(13)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({
      user: { name: '会员C1' },
      game_type: 1,
      issue: '20260105077',
      type_desc: '初级场',
      betting: 30,
      getting: 58.5,
      reward: 1.5,
      created_at: '2026-01-05 12:30:05',
    })
    // Page one holds 12:30:05 and then 08:11 down to 08:03, which leaves 08:02, 08:01 and midnight
    // for page two.
    expect(first.data.slice(1, 3).map((row) => row.created_at)).toEqual(['2026-01-05 08:11:00', '2026-01-05 08:10:00'])

    const second = await data<{ total: number; data: Record<string, unknown>[] }>('record_log', { page: 2, type: 1 }, tokens.A1)
    expect(second.data.map((row) => row.created_at)).toEqual(['2026-01-05 08:02:00', '2026-01-05 08:01:00', '2026-01-05 00:00:00'])
    expect(await data('record_log', { page: 3, type: 1 }, tokens.A1)).toEqual({ total: 13, data: [] })
  })

  // Types 2, 4 and 6 are yesterday, last week and last month. They count one higher than the way
  // of the member list, where last month is 5. The last second of 2025 belongs to both last week
  // and last month.
  it.each([
    [2, ['2026-01-04 23:59:59']],
    [4, ['2026-01-04 23:59:59', '2025-12-31 23:59:59']],
    [6, ['2025-12-31 23:59:59', '2025-12-28 12:00:00']],
  ])('type %i keeps to its period', async (type, times) => {
    await boundaryRecords()
    const page = await data<{ data: { created_at: string }[] }>('record_log', { page: 1, type }, tokens.A1)
    expect(page.data.map((row) => row.created_at)).toEqual(times)
  })
})

describe('the store list', () => {
  // Clears the stores of the demo data first, so the order of the list depends on the given
  // positions alone.
  async function onlyStores(stores: [Code, number, number][]) {
    await server.db.script('DELETE FROM agent_positions')
    const insert = statement(server.db, 'INSERT INTO agent_positions (member_id, longitude, latitude, updated_at) VALUES (?, ?, ?, 0)')
    for (const [code, longitude, latitude] of stores) await insert.run(ids[code], longitude, latitude)
  }

  const names = (page: { data: Store[] }) => page.data.map((store) => store.name)

  it('puts the nearest first, across the 180th meridian, and keeps the order they joined without a position', async () => {
    await onlyStores([
      ['G1', 160, 0],
      ['A1', 179.9, 0],
      ['X1', -170, 10],
    ])
    // From longitude -179.9, A1 at 179.9 is 0.2 degrees away across the meridian, though plain
    // subtraction gives 359.8 and would put A1 last. X1 is about 14 degrees away and G1 about 20.
    expect(names(await data('position', { page: 1, longitude: '-179.9', latitude: '0' }, tokens.C1))).toEqual([
      '会员A1',
      '会员X1',
      '会员G1',
    ])
    expect(names(await data('position', { page: 1, longitude: '', latitude: '' }, tokens.C1))).toEqual(['会员G1', '会员A1', '会员X1'])
    // One coordinate without the other counts as no position, so the list falls back to the order
    // of joining.
    expect(names(await data('position', { page: 1, longitude: '-179.9', latitude: '' }, tokens.C1))).toEqual(['会员G1', '会员A1', '会员X1'])
  })

  it('keeps the position an agent sends, once per agent', async () => {
    await onlyStores([['G1', 121.47, 31.23]])
    expect(
      (await server.call('POST', '/api/agent/position', { token: tokens.A1, body: { longitude: 100, latitude: 20 } })).json?.code,
    ).toBe(1)
    expect(
      (await server.call('POST', '/api/agent/position', { token: tokens.A1, body: { longitude: '114.06', latitude: '22.54' } })).json?.code,
    ).toBe(1)
    // Two names after three positions: the second position A1 sent replaced the first. The order
    // proves it too, because from here 100/20 lies farther away than G1, and only 114.06/22.54 is
    // nearer.
    expect(names(await data('position', { page: 1, longitude: '113.26', latitude: '23.13' }, tokens.C1))).toEqual(['会员A1', '会员G1'])
    // Sending a position needs both coordinates, while the list also accepts empty ones.
    expect(
      (await server.call('POST', '/api/agent/position', { token: tokens.A1, body: { longitude: '', latitude: '22.54' } })).json,
    ).toMatchObject({
      code: 0,
      message: '参数longitude格式错误',
    })
  })
})

describe('the demo data', () => {
  it('gives the demo agent a team on every level with play in every period, and stores to page through', async () => {
    const { token } = await server.signIn(DEMO_AGENT_PHONE)
    // The counts add up: 0 + 2 + 3 agents and 56 common members make 61.
    expect(await data('counter', {}, token)).toMatchObject({ all_cnt: 61, level_1: 0, level_2: 2, level_3: 3, common_cnt: 56 })
    for (const type of [1, 2, 3, 4, 5, 6]) {
      expect((await data<{ total: number }>('record_log', { page: 1, type }, token)).total, `type ${type}`).toBeGreaterThan(0)
    }
    // A second page means more than ten records in the first period, enough to page through.
    expect((await data<{ data: unknown[] }>('record_log', { page: 2, type: 1 }, token)).data.length).toBeGreaterThan(0)

    const stores = await data<{ total: number; data: Store[] }>('position', { page: 1, longitude: '114.06', latitude: '22.54' }, token)
    expect(stores.total).toBeGreaterThanOrEqual(12)
    expect(stores.data).toHaveLength(10)
    expect(stores.data.slice(0, 2).map((store) => store.name)).toEqual(['深圳团长', '广州团长'])
    expect(stores.data[0]).toEqual({
      avatar: 'http://zanqo.test/demo/avatars/agent.svg',
      name: '深圳团长',
      wechat: 'zq_store_3',
      qq: '20261003',
    })
    // Holds for a total of up to twenty; with more stores the second page would stop at ten and
    // this line would have to change.
    expect((await data<{ data: Store[] }>('position', { page: 2, longitude: '', latitude: '' }, token)).data).toHaveLength(
      stores.total - 10,
    )
  })

  it('is written once, and no seeded member can sign in', async () => {
    const count = () =>
      statement(server.db, 'SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM play_records) AS records').get()
    const before = await count()
    // The server already holds the demo agents, so seeding again must leave the number of members
    // and of play records as it was.
    await seedAgents(server.db, server.clock.now())
    expect(await count()).toEqual(before)
    // Tries a seeded phone with the password the demo accounts use, the likeliest one to work by
    // accident.
    const answer = await server.call('POST', '/api/login/password', {
      body: { phone: '13800001001', password: server.settings.demoPassword },
    })
    expect(answer.json).toMatchObject({ code: 0 })
  })
})
