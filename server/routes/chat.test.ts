// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { SmsPurpose } from '../auth/smsCodes'
import { databaseFile, openDatabase } from '../db/database'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { seedDemoData } from '../db/seed'
import { testServer, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * Exercises the group chat over HTTP, from reading and sending to the end of a session and a
 * restart. Each test gets a fresh test server and a signed-in member, and the helpers send that
 * member's token unless given another. `roomOf` swaps the seeded room for one with known ids and
 * starts a second app over the same database, so requests go to `app` and not to the server
 * directly. The persistence test stands apart, with a database file of its own.
 */
interface Message {
  id: number
  user_id: number
  user: { name: string; avatar: string }
  content: string
  created_at: string
}

let server: TestServer
/** The app the requests go to: the test server's, or one started anew over a fixture room. */
let app: FastifyInstance
let token: string
let userId: number

beforeEach(async () => {
  server = await testServer()
  app = server.app
  ;({ token, userId } = await server.signIn())
})

afterEach(async () => {
  // Only an app started by `roomOf` needs closing here, and it goes first because it works on the
  // server's database.
  if (app !== server.app) await app.close()
  await server.close()
})

/**
 * Gives back the whole envelope, refusals included, for tests that expect a 401; `messages` is the
 * variant that insists on success. `query` is appended to an existing query string and so starts
 * with `&`. The default token is read at each call, which makes it the current test's.
 */
async function poll(query: string, sentToken = token) {
  return (await app.inject({ method: 'GET', url: `/api/chat/get_list?page=1${query}`, headers: { authorization: sentToken } })).json()
}

async function messages(query: string): Promise<Message[]> {
  const answer = await poll(query)
  expect(answer).toMatchObject({ code: 1, message: 'success' })
  return answer.data as Message[]
}

/**
 * `content` is `unknown` so that records, lists and booleans can be sent too. An undefined content
 * drops out of the JSON payload, which is how the missing case is made.
 */
async function send(content: unknown, sentToken = token) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/chat/send_message',
    headers: { authorization: sentToken },
    payload: { content },
  })
  return { json: answer.json<Record<string, unknown>>() }
}

/**
 * Replaces the seeded room with `count` messages of the demo member, ids 1 to count, and starts the
 * app anew over it, as a restart would find it: the app reads the newest id at start.
 */
async function roomOf(count: number): Promise<void> {
  // Emptied first, since the ids from 1 up are set by hand and would collide with seeded messages.
  await server.db.script('DELETE FROM chat_messages')
  const insert = statement<[number, number, string]>(
    server.db,
    'INSERT INTO chat_messages (id, member_id, content, created_at) VALUES (?, ?, ?, 0)',
  )
  await server.db.transaction(async () => {
    for (let id = 1; id <= count; id += 1) await insert.run(id, userId, `第${id}条`)
  })
  // A test may call this more than once; the app of the previous call is closed before its
  // reference is lost.
  if (app !== server.app) await app.close()
  // An app that kept running would still compare polls with the newest id it knew before. Had that
  // been 5, a poll after id 70 would get an empty list although messages 71 to 130 exist.
  app = await buildApp({ settings: server.settings, db: server.db, clock: server.clock })
}

/**
 * Both ends are included: `range(81, 130)` has 50 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

describe('reading the room', () => {
  it.each(['', '&id=NaN', '&id=', '&id=0', '&id=00', '&id=-1', '&id=1.5', '&id=abc', '&id=1e3'])(
    'without a usable id (%s) answers the latest 50, ascending',
    async (query) => {
      await roomOf(130)
      // None of these is a whole number from 1 up, so each counts as a first fetch: the newest 50
      // of 130 are 81 to 130. `1e3` must not be taken for 1000.
      expect((await messages(query)).map((message) => message.id)).toEqual(range(81, 130))
    },
  )

  // After 1 there are 129 later messages, and the limit cuts them to 2 to 101. `070` is read as 70
  // and leaves 60. From 130 on nothing is newer, and an id far too large for an exact number still
  // counts as an id, not as a first fetch.
  it.each([
    ['1', range(2, 101)],
    ['070', range(71, 130)],
    ['129', [130]],
    ['130', []],
    ['99999999999999999999', []],
  ])('after id %s answers the later messages, ascending, at most 100', async (id, expected) => {
    await roomOf(130)
    expect((await messages(`&id=${id}`)).map((message) => message.id)).toEqual(expected)
  })

  it('answers fewer than 50 when the room holds fewer, and an empty room as an empty list', async () => {
    await roomOf(3)
    expect((await messages('&id=NaN')).map((message) => message.id)).toEqual([1, 2, 3])
    await roomOf(0)
    expect(await messages('&id=NaN')).toEqual([])
  })

  it('names each sender with their current name and absolute avatar, and the time on China’s clock', async () => {
    const agent = await statement<[string], { id: number }>(server.db, 'SELECT id FROM members WHERE phone = ?').get(DEMO_AGENT_PHONE)
    await server.db.script('DELETE FROM chat_messages')
    // Written past the app, which does not learn of the new id; the poll below sends no id and
    // therefore always queries. 16:30:05 UTC is 00:30:05 on the next day in China.
    await statement<[number, number]>(server.db, "INSERT INTO chat_messages (member_id, content, created_at) VALUES (?, '你好', ?)").run(
      agent?.id ?? 0,
      Date.UTC(2026, 0, 5, 16, 30, 5),
    )
    // Renamed after the message was stored, so the new name can only come from the join made at
    // reading.
    await statement(server.db, "UPDATE members SET name = '新名字' WHERE phone = ?").run(DEMO_AGENT_PHONE)
    expect(await messages('')).toEqual([
      {
        id: expect.any(Number),
        user_id: agent?.id,
        user: { name: '新名字', avatar: 'http://zanqo.test/demo/avatars/agent.svg' },
        content: '你好',
        created_at: '2026-01-06 00:30:05',
      },
    ])
  })
})

describe('sending', () => {
  it('stores the trimmed text with its sender and answers its id, which the next poll returns', async () => {
    const [latest] = (await messages('')).slice(-1)
    expect(await messages(`&id=${latest.id}`)).toEqual([])
    // The ideographic space U+3000 counts as white space for `trim` and goes with the ordinary
    // ones.
    const answer = await send('  大家好[笑脸]\u3000 ')
    const id = (answer.json?.data as { id: number }).id
    expect(answer.json).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    expect(await messages(`&id=${latest.id}`)).toEqual([
      {
        id,
        user_id: userId,
        user: { name: '演示会员', avatar: 'http://zanqo.test/demo/avatars/member.svg' },
        content: '大家好[笑脸]',
        created_at: '2026-01-05 17:00:00',
      },
    ])
    expect(await messages(`&id=${id}`)).toEqual([])
  })

  it('answers a message sent by another member to the poll that follows, at every id before it', async () => {
    await roomOf(3)
    // The poll at the newest id is answered without a query. After the send, the same id must find
    // the new message, which requires sending to move the remembered newest id forward.
    expect(await messages('&id=3')).toEqual([])
    const agent = await server.signIn(DEMO_AGENT_PHONE)
    expect((await send('新消息', agent.token)).json).toMatchObject({ code: 1 })
    for (const id of ['1', '3']) expect((await messages(`&id=${id}`)).at(-1)).toMatchObject({ user_id: agent.userId, content: '新消息' })
  })

  it('counts characters, not UTF-16 units: 140 emoji are accepted', async () => {
    // Each emoji takes two UTF-16 units, so a limit on `length` would see 280 and refuse.
    expect((await send('😀'.repeat(140))).json).toMatchObject({ code: 1 })
  })

  it('keeps newlines and tabs inside the text', async () => {
    const answer = await send('第一行\n\t第二行')
    // Polling after the id just before it returns the stored message first. This needs an id of at
    // least 2, given by the seeded room, because 0 would count as no id.
    const [stored] = await messages(`&id=${(answer.json?.data as { id: number }).id - 1}`)
    expect(stored.content).toBe('第一行\n\t第二行')
  })

  // The checks run in order: type, emptiness after trimming, unsafe characters, length. Each case
  // passes the checks before its own, so the message shows which one refused it.
  it.each([
    ['empty', '', '请输入内容'],
    ['blank', ' \t\u3000 ', '请输入内容'],
    ['missing', undefined, '请输入内容'],
    ['141 characters', '字'.repeat(141), '内容不能超过140个字'],
    ['a NUL character', 'a\u0000b', '内容包含无效字符'],
    ['an escape character', '\u001b[31m红', '内容包含无效字符'],
    ['a carriage return', '第一行\r第二行', '内容包含无效字符'],
    ['a C1 control character', 'a\u0085b', '内容包含无效字符'],
    ['a lone high surrogate', '笑\ud83d', '内容包含无效字符'],
    ['a lone low surrogate', '\ude00笑', '内容包含无效字符'],
    ['a right-to-left override', '转账\u202e00001', '内容包含无效字符'],
    ['a first-strong isolate', '\u2068群主\u2069', '内容包含无效字符'],
    ['a record', { text: 'hi' }, '参数content格式错误'],
    ['a list', ['hi'], '参数content格式错误'],
    ['a boolean', true, '参数content格式错误'],
  ])('refuses %s content and stores nothing', async (_case, content, message) => {
    const before = await server.snapshot()
    expect((await send(content)).json).toEqual({ code: 0, message, data: null })
    expect(await server.snapshot()).toBe(before)
  })
})

describe('signed-in members only', () => {
  it.each([
    ['GET', '/api/chat/get_list?page=1&id=NaN'],
    ['POST', '/api/chat/send_message'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // The content is valid, so nothing but the session can be the reason for a refusal.
    const body = method === 'POST' ? { content: '你好' } : undefined
    for (const options of [{ body }, { body, token: 'Bearer not-a-token' }]) {
      expect((await server.call(method, url, options)).json).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
    }
  })
})

describe('a poller whose session ends', () => {
  async function resetPassword(): Promise<void> {
    expect(
      (await server.call('POST', '/api/send-sms', { body: { phone: DEMO_MEMBER_PHONE, type: String(SmsPurpose.resetPassword) } })).json
        ?.code,
    ).toBe(1)
    const code = await server.latestSmsCode(DEMO_MEMBER_PHONE, SmsPurpose.resetPassword)
    const body = { phone: DEMO_MEMBER_PHONE, code, password: 'fresh2027', confirm_password: 'fresh2027' }
    expect((await server.call('POST', '/api/reset_password', { body })).json?.code).toBe(1)
  }

  // The table is built before `beforeEach` has run; `token` and `server` are therefore read inside
  // functions, called only once the test is under way. The clock moves by exactly one token
  // lifetime in milliseconds, so a token is already refused at that moment, not just after it.
  it.each([
    ['signs out', () => server.call('DELETE', '/api/logout', { token, body: {} }).then((answer) => expect(answer.json?.code).toBe(1))],
    ['lets the token expire', () => server.clock.advance(server.settings.tokenTtlHours * 3_600_000)],
    ['resets the password', resetPassword],
  ])('is refused at the next poll when the member %s', async (_case, endSession: () => unknown) => {
    // Shows that the session was alive, so the 401 below is due to what ended it.
    expect((await poll('&id=1')).code).toBe(1)
    await endSession()
    expect(await poll('&id=1')).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null })
  })

  it('after a password reset, with every token of that member and no other', async () => {
    const second = await server.signIn()
    const agent = await server.signIn(DEMO_AGENT_PHONE)
    // Two sign-ins of one member and one of another: the reset must end both of the former, while
    // the agent's token serves as the control.
    for (const sent of [token, second.token, agent.token]) expect((await poll('&id=1', sent)).code).toBe(1)
    await resetPassword()
    expect((await poll('&id=1')).code).toBe(401)
    expect((await poll('&id=1', second.token)).code).toBe(401)
    expect((await poll('&id=1', agent.token)).code).toBe(1)
  })
})

describe('persistence', () => {
  it('keeps the messages in the database file across a restart of the app', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-chat-test-'))
    const settings = { ...server.settings, dataDir }
    const startApp = async () => {
      const db = await openDatabase(databaseFile(dataDir))
      // Seeding runs on the second start too and must leave the sent message the last one in the
      // room.
      await seedDemoData(db, settings.demoPassword, server.clock.now())
      return { db, app: await buildApp({ settings, db, clock: server.clock }) }
    }
    try {
      const first = await startApp()
      const signIn = await first.app.inject({
        method: 'POST',
        url: '/api/login/password',
        payload: { phone: '13800000001', password: settings.demoPassword },
      })
      const memberToken = signIn.json<{ data: { token: string } }>().data.token
      await first.app.inject({
        method: 'POST',
        url: '/api/chat/send_message',
        headers: { authorization: memberToken },
        payload: { content: '重启之后还在' },
      })
      // The app is closed before its database, and both before the file is opened again, so the
      // second start has only what was written to disk.
      await first.app.close()
      await first.db.close()

      const second = await startApp()
      // Uses the token from before the restart, so the sign-in has to outlive it as well as the
      // message.
      const list = await second.app.inject({
        method: 'GET',
        url: '/api/chat/get_list?page=1&id=NaN',
        headers: { authorization: memberToken },
      })
      await second.app.close()
      await second.db.close()
      expect(list.json<{ data: Message[] }>().data.at(-1)?.content).toBe('重启之后还在')
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
