// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoData } from '../db/seed'
import { testServer, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * Tests the community pages over HTTP: games, notices, customer service contact, community group
 * and leaderboard, then the seeding behind them. Every test starts from a freshly seeded server
 * with a signed-in member, and changes rows directly in the database where it needs another state.
 * `data` fetches an address as that member and insists on success. `ownPath` turns an absolute
 * address from an answer back into a path, so that the same server can be asked whether it really
 * serves it.
 */
const PUBLIC = 'http://zanqo.test/'

let server: TestServer
let token: string

beforeEach(async () => {
  server = await testServer()
  token = (await server.signIn()).token
})

afterEach(() => server.close())

async function data(url: string): Promise<unknown> {
  const answer = await server.call('GET', url, { token })
  expect(answer.json).toMatchObject({ code: 1, message: 'success' })
  return answer.json?.data
}

/** The path of an address the server put into an answer, once it is known to be one of its own. */
function ownPath(address: string): string {
  expect(address.startsWith(PUBLIC), address).toBe(true)
  return `/${address.slice(PUBLIC.length)}`
}

describe('games', () => {
  it('lists the games in display order: open ones link their demo page without a query, the others are not open (1); the in-app entries last', async () => {
    const games = (await data('/api/game')) as { id: number; name: string; cover: string; retrect_url: string | number }[]
    // The type of `retrect_url` carries the meaning: a string is a link, absolute for demo pages
    // and a bare path for pages inside the app, while the number 1 marks a game that is not open.
    expect(games.map(({ name, retrect_url }) => [name, retrect_url])).toEqual([
      ['潮汐快跑', `${PUBLIC}demo/games/tide-runner/index.html`],
      ['珍珠连连看', `${PUBLIC}demo/games/pearl-match/index.html`],
      ['云端花园', 1],
      ['灯笼寻宝', 1],
      ['寻找海域', '/pages/kestrelBay/newMines'],
      ['海底大转盘', '/pages/kestrelBay/zhuanpan/zhuanpan'],
      ['铃铛商城', '/pages/mall/mall'],
      ['闲玩任务', '/pages/public/xianwan/xianwan'],
      ['多量任务', '/pages/public/duoliangGame/duoliangGame'],
      ['社区群', '/pages/public/qqun/qqun'],
    ])
    expect(new Set(games.map((game) => game.id)).size).toBe(games.length)
  })

  it('answers addresses the server itself serves: every cover and every open game page', async () => {
    const games = (await data('/api/game')) as { cover: string; retrect_url: string | number }[]
    // Leaves out the number 1 and the in-app paths, which start with `/pages` and are not served
    // over HTTP. Written as a type guard so that the list of addresses holds strings only.
    const isPage = (link: string | number): link is string => typeof link === 'string' && link.startsWith('http')
    const addresses = games.flatMap((game) => [game.cover, ...(isPage(game.retrect_url) ? [game.retrect_url] : [])])
    for (const address of addresses) {
      expect((await server.call('GET', ownPath(address))).statusCode, address).toBe(200)
    }
  })

  it('follows the stored order, not the order of insertion', async () => {
    // Position 0 moves the entry ahead of the seeded ones although its row is neither new nor
    // first.
    await statement(server.db, "UPDATE game_entries SET position = 0 WHERE name = '灯笼寻宝'").run()
    const games = (await data('/api/game')) as { name: string }[]
    expect(games[0].name).toBe('灯笼寻宝')
  })
})

describe('notices', () => {
  it('answers the seeded notice with its HTML details, newest first', async () => {
    await statement(server.db, "INSERT INTO notices (title, details, created_at) VALUES ('新公告', '<p>新的</p>', 2)").run()
    const notices = (await data('/api/alert')) as { title: string; details: string; cover: string }[]
    // The inserted notice names no cover; the answer still has the field, as an empty text.
    expect(notices[0]).toEqual({ title: '新公告', details: '<p>新的</p>', cover: '' })
    expect(notices.slice(1).map((notice) => notice.title)).toEqual(['海洋探索开放啦', '平台公告'])
    expect(notices[2].details).toContain('<strong>欢迎来到 Zanqo！</strong>')
  })

  it('answers an empty list when there is no notice', async () => {
    await server.db.script('DELETE FROM notices')
    expect(await data('/api/alert')).toEqual([])
  })
})

describe('customer service contact', () => {
  it('gives the contact, its chat page with a query of its own and a chat token that is not the login token', async () => {
    const contact = (await data('/api/group/url')) as { name: string; kefu_url: string; token: string }
    const contactId = (await statement<[], { id: number }>(server.db, 'SELECT id FROM kefu_contacts').get())?.id
    expect(contact.name).toBe('客服小赞')
    expect(contact.kefu_url).toBe(`${PUBLIC}demo/kefu/chat.html?contact=${contactId}`)
    expect(contact.token).not.toBe('')
    // Tested as "not contained in" instead of "not equal", which also catches a chat token that is
    // merely a piece of the login token.
    expect(token).not.toContain(contact.token)
    expect((await server.call('GET', ownPath(contact.kefu_url))).statusCode).toBe(200)
  })

  it('spreads members over the contacts and keeps each member with the same one', async () => {
    // With a single contact everyone would get the same one; a second makes the spread visible.
    await statement(server.db, "INSERT INTO kefu_contacts (name) VALUES ('客服小乔')").run()
    const first = (await data('/api/group/url')) as { name: string }
    const again = (await data('/api/group/url')) as { name: string }
    const agent = await server.signIn('13800000002')
    const ofAgent = (await server.call('GET', '/api/group/url', { token: agent.token })).json?.data as { name: string }
    expect(again.name).toBe(first.name)
    // Compared as sets, because it does not matter which of the two members gets which contact,
    // only that they differ.
    expect(new Set([first.name, ofAgent.name])).toEqual(new Set(['客服小赞', '客服小乔']))
  })

  it('answers the empty record when no contact is available', async () => {
    await server.db.script('DELETE FROM kefu_contacts')
    // Still a success, with every field present and empty, and not a refusal or null.
    expect(await data('/api/group/url')).toEqual({ name: '', kefu_url: '', token: '' })
  })
})

describe('community group', () => {
  it('gives the QR picture and the link of the community page, both served here', async () => {
    const community = (await data('/api/qunliao')) as { qunliao: string; qunliao_url: string }
    expect(community).toEqual({ qunliao: `${PUBLIC}demo/community/qr.svg`, qunliao_url: `${PUBLIC}demo/community/` })
    // The page names its picture relative to itself. Thanks to the slash at the end of the page's
    // address, `qr.svg` resolves to the same picture that `qunliao` gives.
    expect((await server.call('GET', ownPath(community.qunliao_url))).body).toContain('src="qr.svg"')
  })
})

describe('leaderboard', () => {
  it.each([1, 2, 3, 4])('type %i answers at least seven rows, best first, with absolute avatars', async (type) => {
    const rows = (await data(`/api/game/ranking?type=${type}`)) as { avatar: string; name: string; score: number; reward: number }[]
    expect(rows.length).toBeGreaterThanOrEqual(7)
    const scores = rows.map((row) => row.score)
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself. Equal scores may follow each other.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    for (const row of rows) {
      // `toEqual` on the whole row also fails for an additional field, so nothing more about a
      // ranked player can slip into the answer.
      expect(row).toEqual({
        avatar: expect.stringMatching(/^http:\/\/zanqo\.test\/demo\/avatars\/.+\.svg$/),
        name: expect.any(String),
        score: expect.any(Number),
        reward: expect.any(Number),
      })
      expect((await server.call('GET', ownPath(row.avatar))).statusCode, row.avatar).toBe(200)
    }
  })

  it('answers each period its own list', async () => {
    const firstNames = await Promise.all(
      [1, 2, 3, 4].map(async (type) => ((await data(`/api/game/ranking?type=${type}`)) as { name: string }[])[0].name),
    )
    // Two different leaders among the four periods are enough; some periods may share one.
    expect(new Set(firstNames).size).toBeGreaterThan(1)
  })

  // `1.0` and ` 1` show that a type is not accepted for its numeric value alone. Encoding keeps
  // the space and the `=` inside the value, so `type=1` arrives as text and not as a second
  // parameter.
  it.each(['', '0', '5', '1.0', ' 1', 'today', 'type=1'])('refuses the type "%s"', async (type) => {
    const answer = await server.call('GET', `/api/game/ranking?type=${encodeURIComponent(type)}`, { token })
    expect(answer.json).toEqual({ code: 0, message: '榜单类型错误', data: null })
  })

  it('refuses a missing type and a repeated one', async () => {
    expect((await server.call('GET', '/api/game/ranking', { token })).json?.message).toBe('榜单类型错误')
    // Only the code is checked here; which message a repeated parameter gets is left open.
    expect((await server.call('GET', '/api/game/ranking?type=1&type=2', { token })).json).toMatchObject({ code: 0 })
  })
})

describe('signed-in members only', () => {
  it.each([
    ['GET', '/api/game'],
    ['GET', '/api/alert'],
    ['GET', '/api/group/url'],
    ['GET', '/api/qunliao'],
    ['GET', '/api/game/ranking?type=1'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    for (const options of [{}, { token: 'Bearer not-a-token' }]) {
      expect((await server.call(method, url, options)).json).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
    }
  })
})

describe('demo community data', () => {
  it('is written once: seeding again adds nothing and keeps changes', async () => {
    // A changed row shows that seeding again does not put the original name back; the snapshot is
    // taken after the change.
    await statement(server.db, "UPDATE kefu_contacts SET name = '改过的客服'").run()
    const before = await server.snapshot()
    await seedDemoData(server.db, server.settings.demoPassword, server.clock.now())
    expect(await server.snapshot()).toBe(before)
  })

  it('is added to a database seeded before the community existed', async () => {
    // Besides the rows, the `community` mark in `seeds` has to go, since it is what keeps the data
    // from being written a second time.
    await server.db.script(`DELETE FROM game_entries; DELETE FROM notices; DELETE FROM kefu_contacts; DELETE FROM ranking_rows;
      DELETE FROM chat_messages; DELETE FROM seeds WHERE name = 'community'`)
    await seedDemoData(server.db, server.settings.demoPassword, server.clock.now())
    // Four and not the ten of a fresh database: the six in-app entries do not come back with the
    // community data.
    expect(((await data('/api/game')) as unknown[]).length).toBe(4)
    expect(((await data('/api/game/ranking?type=4')) as unknown[]).length).toBeGreaterThanOrEqual(7)
    // Fetched without a usable id, because the messages were written past the running app, which
    // compares a poll's id with the newest one it knows.
    expect(((await data('/api/chat/get_list?page=1&id=NaN')) as unknown[]).length).toBeGreaterThan(0)
  })
})
