// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uploadsDirOf } from '../context'
import { DEMO_AGENT_PHONE } from '../db/demoAccounts'
import { ONE_PIXEL_PNG } from '../testing/pictures'
import { testServer, TEST_PUBLIC_URL, type TestServer } from '../testing/testServer'
import { uploadStore } from '../uploads/uploadStore'
import { statement } from '../db/statement'

/**
 * The second entry carries a port, which belongs to the name: that host is accepted at 8443, while
 * the first one is refused there.
 */
const AVATAR_HOSTS = ['cdn.example.com', 'img.example:8443']
/**
 * Stored as a path without the public address, which is put in front when the record is shown.
 */
const SEEDED_AVATAR = 'demo/avatars/member.svg'

let server: TestServer
let member: { token: string; userId: number }

beforeEach(async () => {
  server = await testServer({ avatarHosts: AVATAR_HOSTS })
  member = await server.signIn()
})

afterEach(() => server.close())

function change(fields: Record<string, unknown>) {
  return server.call('PUT', `/api/user/${member.userId}`, { token: member.token, body: { id: member.userId, ...fields } })
}

/**
 * Reads the record through the API, as the member sees it. `storedAvatar` reads the column
 * instead; the two differ for files kept under the public address.
 */
async function shownRecord(): Promise<Record<string, unknown>> {
  return (await server.call('GET', `/api/user/${member.userId}`, { token: member.token })).json?.data as Record<string, unknown>
}

async function storedAvatar(): Promise<string | undefined> {
  return (await statement<[number], { avatar: string }>(server.db, 'SELECT avatar FROM members WHERE id = ?').get(member.userId))?.avatar
}

/**
 * Compares snapshots of the whole server state, so a refusal that had already written another
 * field of the same request would fail too.
 */
async function expectRefused(fields: Record<string, unknown>, message: string): Promise<void> {
  const before = await server.snapshot()
  expect((await change(fields)).json).toMatchObject({ code: 0, message })
  expect(await server.snapshot()).toBe(before)
}

/**
 * The embedding and override controls U+202A to U+202E and the isolates U+2066 to U+2069. Building
 * them from their numbers keeps invisible characters that reorder text out of the source, and the
 * `U+` name makes a failing case readable.
 */
const bidiControls = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map((code) => [
  `U+${code.toString(16).toUpperCase()}`,
  String.fromCodePoint(code),
])

describe('the characters of the nickname, qq and wechat', () => {
  it.each([
    ['a bell (U+0007)', '小\u0007明'],
    ['a delete (U+007F)', '小\u007f明'],
    ['a C1 control (U+0085)', '小\u0085明'],
    ['a line break', '小\n明'],
    ['a lone surrogate half', '小\ud83d明'],
    ...bidiControls.map(([name, character]) => [`the bidirectional control ${name}`, `ab${character}dcba`]),
  ])('refuses a nickname with %s and changes nothing', async (_case, name) => {
    await expectRefused({ name }, '昵称包含无效字符')
  })

  // Each field has its own refusal text, so these cases also check that the message names the
  // right one.
  it.each([
    ['qq', { qq: '10001\u202e' }, 'QQ号包含无效字符'],
    ['wechat', { wechat: 'wx\u2066_1' }, '微信号包含无效字符'],
    ['wechat', { wechat: 'wx\u0000' }, '微信号包含无效字符'],
  ])('refuses a %s of %j and changes nothing', async (_field, fields, message) => {
    await expectRefused(fields, message)
  })

  // The zero-width joiner is invisible like the refused controls but must pass: family emoji are
  // several emoji joined by it, and removing it would break them apart.
  it.each([
    ['Chinese', '海上明月'],
    ['an emoji', '小鲸🐳'],
    ['an emoji sequence joined by zero-width joiners', '一家👨‍👩‍👧'],
    ['a zero-width joiner between letters', 'a\u200db'],
  ])('takes a nickname of %s as sent', async (_case, name) => {
    // `qq` and `wechat` go along with Chinese text and an emoji, so neither field is limited to
    // digits or Latin letters.
    expect((await change({ name, qq: 'qq号甲', wechat: '微信🐳' })).json).toMatchObject({ code: 1 })
    expect(await shownRecord()).toMatchObject({ name, qq: 'qq号甲', wechat: '微信🐳' })
  })
})

describe('the avatar', () => {
  let uploadedKey: string

  // Saved through the store rather than over the API, and anew for each test, as the server is new
  // as well. The key is known only then.
  beforeEach(async () => {
    const uploads = uploadStore(server.db, server.clock, uploadsDirOf(server.settings))
    uploadedKey = (await uploads.save({ memberId: member.userId, data: ONE_PIXEL_PNG })).key
  })

  const own = (key: string) => `${TEST_PUBLIC_URL}files/${key}`

  it('takes an own upload, keeps it as its path under the public address and shows it whole', async () => {
    expect((await change({ avatar: own(uploadedKey) })).json).toMatchObject({ code: 1 })
    expect(await storedAvatar()).toBe(`files/${uploadedKey}`)
    expect((await shownRecord()).avatar).toBe(own(uploadedKey))
  })

  it.each([
    ['a named host', 'https://cdn.example.com/faces/7.png'],
    ['a named host with its port', 'https://img.example:8443/7.png'],
    ['a named host in capitals', 'HTTPS://CDN.EXAMPLE.COM/7.png'],
  ])('takes a picture of %s as its https address', async (_case, avatar) => {
    expect((await change({ avatar })).json).toMatchObject({ code: 1 })
    expect((await shownRecord()).avatar).toBe(new URL(avatar).href)
  })

  // Each address is a function of the key because the table is built before any upload exists. In
  // the two cases with a host as credentials, what stands before the @ is user information, so the
  // real host is evil.example.
  it.each<[string, (key: string) => string]>([
    ['another host', () => 'https://tracker.example/p.png'],
    ['a named host over plain http', () => 'http://cdn.example.com/7.png'],
    ['a named host at another port', () => 'https://cdn.example.com:8443/7.png'],
    ['a host under a named one', () => 'https://evil.cdn.example.com/7.png'],
    ['a named host with credentials', () => 'https://user:pw@cdn.example.com/7.png'],
    ['the own host as credentials of another', (key) => `https://zanqo.test@evil.example/files/${key}`],
    ['a named host as credentials of another', () => 'https://cdn.example.com@evil.example/7.png'],
    ['an address without a scheme', () => '//cdn.example.com/7.png'],
    ['a bare path', (key) => `files/${key}`],
    ['an own file that was never uploaded', () => own('nobody.png')],
    ['an own upload with a query', (key) => `${own(key)}?v=2`],
    ['the own files folder itself', () => own('')],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s and changes nothing', async (_case, address) => {
    await expectRefused({ avatar: address(uploadedKey) }, '头像地址格式错误')
  })

  it('keeps the seeded avatar when the record comes back whole with it, as the nickname form sends it', async () => {
    const { avatar, qq, wechat } = await shownRecord()
    expect(avatar).toBe(TEST_PUBLIC_URL + SEEDED_AVATAR)
    // The form sends the whole address it was shown, public part included. The column must still
    // hold only the path afterwards.
    expect((await change({ name: '新名', avatar, qq, wechat, is_trade: 0 })).json).toMatchObject({ code: 1 })
    expect(await storedAvatar()).toBe(SEEDED_AVATAR)
  })

  it('shows none for a stored avatar of a host that is not named, in the record and to other members', async () => {
    // Written straight to the database, because the route refuses this address, as the cases above
    // show. It stands for a value stored under other settings, which has to be filtered on
    // reading.
    await statement(server.db, 'UPDATE members SET avatar = ? WHERE id = ?').run('https://tracker.example/p.png', member.userId)
    expect((await shownRecord()).avatar).toBe('')
    await server.call('POST', '/api/chat/send_message', { token: member.token, body: { content: '大家好' } })
    const agent = await server.signIn(DEMO_AGENT_PHONE)
    const messages = (await server.call('GET', '/api/chat/get_list?page=1', { token: agent.token })).json?.data as {
      user_id: number
      user: { avatar: string }
    }[]
    const own = messages.filter((message) => message.user_id === member.userId)
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(own.length).toBeGreaterThan(0)
    for (const message of own) expect(message.user.avatar).toBe('')
  })
})
