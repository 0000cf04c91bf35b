// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as walls from '../contract/taskWallAddresses'
import { DEMO_MEMBER_PHONE } from './db/demoAccounts'
import { testServer, type TestServer } from './testing/testServer'
import { statement } from './db/statement'

let server: TestServer
let loginToken: string

// One server, with one clock and one log, serves all the tests below, so what a test does to
// either lasts into the next.
beforeAll(async () => {
  server = await testServer()
  loginToken = (await server.signIn()).token
})

afterAll(() => server.close())

const SESSION_INVALID = { code: 401, message: '登录已失效，请重新登录', data: null }
/**
 * Drops a leading "Bearer " so that a header built from the token carries the word once; a token
 * without it is unchanged.
 */
const bare = (token: string) => token.replace(/^Bearer\s+/, '')

describe('the player of a demo game', () => {
  it('answers the name and invite code of the member whose bare token the game sends as "Bearer"', async () => {
    const answer = await server.call('GET', '/demo/api/player', { headers: { authorization: `Bearer ${bare(loginToken)}` } })
    expect(answer.json).toEqual({ code: 1, message: 'success', data: { name: '演示会员', invite_code: 'ZQDEMO' } })
  })

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    expect((await server.call('GET', '/demo/api/player', { headers })).json).toEqual(SESSION_INVALID)
  })

  it('keeps the token out of the log when it travels in a page address', async () => {
    // Drops the lines of earlier requests, so that the checks below see this page's request alone.
    server.logLines.length = 0
    const page = await server.call('GET', `/demo/games/tide-runner/index.html?token=${bare(loginToken)}`)
    expect(page.statusCode).toBe(200)
    // Shows that the request was logged at all; without this, an empty log would satisfy the next
    // check.
    expect(server.logLines.join('\n')).toContain('/demo/games/tide-runner/index.html')
    expect(server.logLines.join('\n')).not.toContain(bare(loginToken))
  })
})

describe('the visitor of the demo customer-service chat', () => {
  async function chatToken(): Promise<string> {
    return ((await server.call('GET', '/api/group/url', { token: loginToken })).json?.data as { token: string }).token
  }

  it('names the member and the contact of a chat token from the contact record', async () => {
    const answer = await server.call('GET', '/demo/api/kefu/visitor', { headers: { authorization: `Bearer ${await chatToken()}` } })
    expect(answer.json).toEqual({ code: 1, message: 'success', data: { name: '演示会员', contact: '客服小赞' } })
  })

  it('refuses a forged, a foreign and an expired token', async () => {
    const token = await chatToken()
    // The first dot-separated part of a chat token is the member's id; the rest is kept to be
    // joined to another id below.
    const [memberId, ...rest] = token.split('.')
    const agentId = (
      await statement<[string], { id: number }>(server.db, 'SELECT id FROM members WHERE phone <> ? ORDER BY id').get(DEMO_MEMBER_PHONE)
    )?.id
    // Were the two ids equal, the first token of the loop would be the genuine one and not a
    // forgery.
    expect(Number(memberId)).not.toBe(agentId)
    // In order: another member's id before the unchanged rest, the login token as given and bare,
    // and the genuine token with one character added. The second argument of expect names the
    // token that failed.
    for (const refused of [[agentId, ...rest].join('.'), loginToken, bare(loginToken), `${token}x`]) {
      expect(
        (await server.call('GET', '/demo/api/kefu/visitor', { headers: { authorization: `Bearer ${refused}` } })).json,
        refused,
      ).toEqual(SESSION_INVALID)
    }
    // The same token, now 24 hours (86,400,000 ms) older. The shared clock stays ahead afterwards,
    // which the later tests bear because they send no token; one that does belongs before this
    // step or needs a new sign-in.
    server.clock.advance(24 * 3_600_000)
    expect((await server.call('GET', '/demo/api/kefu/visitor', { headers: { authorization: `Bearer ${token}` } })).json).toEqual(
      SESSION_INVALID,
    )
  })
})

/** The path and query of a wall address, as a browser sends it: "<" and ">" percent-encoded, the rest as written. */
function requestTarget(address: string): string {
  const url = address.slice('http://zanqo.test'.length)
  return url.replace(/</g, '%3C').replace(/>/g, '%3E')
}

/**
 * Gives the verdict's raw HTML text up to the next tag, or undefined when the page has no verdict
 * element, which then fails the comparison.
 */
function verdictOf(html: string): string | undefined {
  return /data-testid="wall-verdict">([^<]*)</.exec(html)?.[1]
}

describe('the demo Xianwan wall', () => {
  const settings = { url: 'http://zanqo.test/demo/xianwan', appId: '6201', appSecret: 'zanqodemowallkey' }
  // The plus sign and the slash in deviceid exercise the encoding: a query parser that follows the
  // form rules reads a bare plus as a space.
  const values = { ...settings, deviceid: 'imei+2/a', msaoaid: 'oaid-1', androidosv: '14', appsign: '2' }

  // The values are changed before the address is made, so its key code is computed from the
  // changed ones; the next test changes the address afterwards.
  it.each([
    ['the app’s address', values, 'keycode 校验通过'],
    ['absent device values', { ...values, deviceid: '', msaoaid: '', androidosv: '' }, 'keycode 校验通过'],
    ['another app id', { ...values, appId: '6202' }, 'appid 与本应用不符'],
    ['another secret', { ...values, appSecret: 'someotherwallkey' }, 'keycode 校验失败'],
  ])('checks %s', async (_case, opened, verdict) => {
    const page = await server.call('GET', requestTarget(await walls.xianwanAddress(opened)))
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(verdictOf(page.body)).toBe(verdict)
  })

  it('fails a key code whose values were changed after signing', async () => {
    // The key code stays that of appsign=2. If the text to replace were absent, the address would
    // stay valid and the test would fail, so it cannot pass by accident.
    const address = (await walls.xianwanAddress(values)).replace('appsign=2', 'appsign=3')
    expect(verdictOf((await server.call('GET', requestTarget(address))).body)).toBe('keycode 校验失败')
  })

  it('lists every parameter received, in order, escaped, and keeps the page to itself', async () => {
    const page = await server.call(
      'GET',
      requestTarget(await walls.xianwanAddress({ ...values, deviceid: '<img src=x onerror=alert(1)>' })),
    )
    expect(verdictOf(page.body)).toBe('keycode 校验通过')
    // The pattern takes the first cell of each row, the parameter's name. xwoaid and ptype are not
    // among the values given above: the address builder adds them.
    expect([...page.body.matchAll(/<tr><td>([^<]*)<\/td>/g)].map((match) => match[1])).toEqual([
      'appid',
      'deviceid',
      'msaoaid',
      'xwoaid',
      'androidosv',
      'ptype',
      'appsign',
      'keycode',
    ])
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page.body).not.toContain('<img')
    // This policy lets the page load and run nothing but inline styles, and no-referrer keeps its
    // address, parameters included, out of the requests that leave it.
    expect(page.headers).toMatchObject({
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'referrer-policy': 'no-referrer',
    })
  })
})

describe('the demo Duoliang wall', () => {
  const settings = { url: 'http://zanqo.test/demo/duoliang', mediaId: 'dy_zanqo_demo', key: '5a6e716f64656d6f6b65795f32303236' }
  const values = { ...settings, user_id: '2', device_ids: 'imei 1+2' }

  it.each([
    ['the app’s address', values, 'sign 校验通过'],
    ['an absent device id', { ...values, device_ids: '' }, 'sign 校验通过'],
    ['another media id', { ...values, mediaId: 'dy_other' }, 'media_id 与本应用不符'],
    ['another key', { ...values, key: '0'.repeat(32) }, 'sign 校验失败'],
  ])('checks %s', async (_case, opened, verdict) => {
    // A space cannot stand in a request target and requestTarget leaves it alone, so it is encoded
    // here; the plus sign goes as written.
    const address = (await walls.duoliangAddress(opened)).replace(/ /g, '%20')
    expect(verdictOf((await server.call('GET', requestTarget(address))).body)).toBe(verdict)
  })

  // Both changes are made after signing. device_type is not among the values above, so the second
  // case covers a parameter that the address builder supplies itself.
  it.each([
    ['user_id=2', 'user_id=3'],
    ['device_type=2', 'device_type=1'],
  ])('fails a signature when %s becomes %s', async (sent, changed) => {
    const address = (await walls.duoliangAddress(values)).replace(/ /g, '%20').replace(sent, changed)
    expect(verdictOf((await server.call('GET', requestTarget(address))).body)).toBe('sign 校验失败')
  })

  // Media id and signature are both missing here, and the verdict names the media id, so that
  // mismatch takes precedence.
  it('shows an address without a query as failed, with no parameters', async () => {
    const page = await server.call('GET', '/demo/duoliang/')
    expect(verdictOf(page.body)).toBe('media_id 与本应用不符')
    expect(page.body).not.toContain('<tr><td>')
  })
})

describe('the demo pages', () => {
  // The order matters: a later test takes the first three as the pages with app controls, so a
  // page without them goes at the end.
  const PAGES = ['/demo/games/tide-runner/index.html', '/demo/games/pearl-match/index.html', '/demo/kefu/chat.html', '/demo/community/']
  const APP_CONTROLS = ['close-game', 'out-app', 'say-hello']

  it.each(PAGES)('%s runs no inline script and loads only files this server serves', async (path) => {
    const page = await server.call('GET', path)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    // The lookahead searches the whole tag for src=, so a script with a type before its src passes
    // and a bare script tag is caught.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    expect(page.body).not.toMatch(/\son[a-z]+=/i)
    const links = [...page.body.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((match) => match[1])
    // Without a link the loop below would check nothing and still pass.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) {
      // Relative links resolve against the page's path, as in a browser: "../../shared/bridge.js"
      // on the tide-runner page gives "/demo/shared/bridge.js". An absolute link keeps its own
      // origin and fails the next check.
      const target = new URL(link, `http://zanqo.test${path}`)
      expect(target.origin, link).toBe('http://zanqo.test')
      expect((await server.call('GET', target.pathname)).statusCode, link).toBe(200)
    }
  })

  it.each(PAGES.slice(0, 3))('%s offers the three app controls and its player title or greeting', async (path) => {
    const page = (await server.call('GET', path)).body
    for (const control of APP_CONTROLS) expect(page).toContain(`data-testid="${control}"`)
    expect(page).toMatch(/data-testid="(player-title|kefu-greeting)"/)
  })

  it.each(['/demo/games/tide-runner/tide-runner.js', '/demo/games/pearl-match/pearl-match.js', '/demo/kefu/chat.js'])(
    '%s imports the shared bridge, which the server serves as a script',
    async (path) => {
      const script = (await server.call('GET', path)).body
      const imported = /from '([^']+bridge\.js)'/.exec(script)?.[1]
      // Fails here when no import was found; the empty fallback below only satisfies the type.
      expect(imported).toBeDefined()
      const bridge = await server.call('GET', new URL(imported ?? '', `http://zanqo.test${path}`).pathname)
      // Browsers refuse to run a module served under a type that is not JavaScript.
      expect(bridge.headers['content-type']).toMatch(/javascript/)
    },
  )

  it('draws the community QR picture as SVG', async () => {
    const picture = await server.call('GET', '/demo/community/qr.svg')
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // An SVG file loaded on its own is drawn as a picture only when its root declares this
    // namespace.
    expect(picture.body).toMatch(/^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })
})
