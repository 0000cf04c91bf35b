// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { verifySecret } from '../auth/passwords'
import { SmsPurpose } from '../auth/smsCodes'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { testServer, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * Held by no seeded account, so it is free to register. Its last four digits come back in the
 * default nickname, 会员5678.
 */
const NEW_PHONE = '13912345678'
/**
 * Milliseconds, the unit in which the tests move the server's clock.
 */
const MINUTE = 60_000

/**
 * Replaced before each test, so members, codes, failure counts and the clock do not carry over
 * from one test to the next.
 */
let server: TestServer

beforeEach(async () => {
  // The record changes below take an avatar from a host named for avatars.
  server = await testServer({ avatarHosts: ['img.example'] })
})

afterEach(() => server.close())

function post(url: string, body: Record<string, unknown>, token?: string) {
  return server.call('POST', url, { body, token })
}

/**
 * Reads the table directly, because the inviter and the password hashes are not part of what the
 * user record answers. Resolves to undefined for a phone without a member.
 */
function memberRow(phone: string) {
  return statement<
    [string],
    { id: number; name: string; invite_code: string; inviter_id: number | null; password_hash: string; pay_pass_hash: string }
  >(server.db, 'SELECT id, name, invite_code, inviter_id, password_hash, pay_pass_hash FROM members WHERE phone = ?').get(phone)
}

/**
 * Requests a code and reads it back from the server's store, as the answer is not where the tests
 * get it. It expects the request to succeed, so a test that wants a refusal posts to the route
 * itself, and two calls for one phone need the clock moved at least a minute between them.
 */
async function sentCode(phone: string, purpose: SmsPurpose): Promise<string> {
  const answer = await post('/api/send-sms', { phone, type: String(purpose) })
  expect(answer.json?.code).toBe(1)
  const code = await server.latestSmsCode(phone, purpose)
  if (!code) throw new Error('no code stored')
  return code
}

describe('a member from registration to sign-out', () => {
  it('registers, signs in, reads and changes the record, signs out, and is then refused', async () => {
    // Registration goes through with an empty code here. The invite code belongs to the demo
    // agent, which the inviter check below confirms through the table.
    const registered = await post('/api/register', {
      phone: NEW_PHONE,
      code: '',
      invite_code: 'ZQAGNT',
      password: 'abc123',
      pay_pass: '654321',
    })
    expect(registered.json).toMatchObject({ code: 1, message: 'success', data: { token: expect.stringMatching(/^Bearer \S{43}$/) } })

    const signIn = await post('/api/login/password', { phone: NEW_PHONE, password: 'abc123' })
    const { token, user_id: id } = signIn.json?.data as { token: string; user_id: number }
    expect((await memberRow(NEW_PHONE))?.inviter_id).toBe((await memberRow(DEMO_AGENT_PHONE))?.id)

    const record = await server.call('GET', `/api/user/${id}`, { token })
    // An exact match: a field added to the record, such as a phone or a hash, fails this test. A
    // contact that was not given reads "--", and the invite code's alphabet leaves out I, O, 0 and
    // 1.
    expect(record.json?.data).toEqual({
      id,
      name: '会员5678',
      avatar: '',
      invite_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      ice: '0.00',
      bear: 0,
      qq: '--',
      wechat: '--',
      is_trade: 0,
      is_agent: 0,
      agent_level: 0,
      food: 0,
      is_cert: 0,
    })

    // The whole form as a client sends it back: "--" for an unset contact, and is_trade as the
    // text '1', which the record then answers as the number 1. The avatar's host has to be among
    // the avatarHosts given to the test server.
    const change = { id, name: '小明', qq: '--', wechat: 'xm_01', avatar: 'https://img.example/xm.png', is_trade: '1' }
    expect((await server.call('PUT', `/api/user/${id}`, { token, body: change })).json).toMatchObject({ code: 1 })
    const changed = await server.call('GET', `/api/user/${id}`, { token })
    expect(changed.json?.data).toMatchObject({ name: '小明', qq: '--', wechat: 'xm_01', avatar: 'https://img.example/xm.png', is_trade: 1 })

    expect((await server.call('DELETE', '/api/logout', { token, body: {} })).json).toMatchObject({ code: 1 })
    // The same token that worked a moment ago now gets 401 in the answer's code, which shows that
    // sign-out ends the session on the server and not just in the client.
    expect((await server.call('GET', `/api/user/${id}`, { token })).json).toMatchObject({ code: 401, message: '登录已失效，请重新登录' })
  })

  // The record shows "--" for missing values, so a client that posts back what it read may send it
  // as a name. The placeholder must not overwrite the real nickname, while the empty avatar in the
  // same request does replace the seeded picture.
  it('keeps the nickname when the client sends "--" for it', async () => {
    const { token, userId } = await server.signIn()
    await server.call('PUT', `/api/user/${userId}`, {
      token,
      body: { id: userId, name: '--', qq: '--', wechat: '--', avatar: '', is_trade: 0 },
    })
    expect((await server.call('GET', `/api/user/${userId}`, { token })).json?.data).toMatchObject({
      name: '演示会员',
      qq: '--',
      wechat: '--',
      avatar: '',
    })
  })

  // An absent field and an empty one mean different things: a body with the id alone succeeds and
  // changes nothing, but an empty name is an attempted change and is refused.
  it('keeps the fields a change leaves out, and refuses an empty nickname', async () => {
    const { token, userId } = await server.signIn()
    const before = (await server.call('GET', `/api/user/${userId}`, { token })).json?.data
    expect((await server.call('PUT', `/api/user/${userId}`, { token, body: { id: userId } })).json).toMatchObject({ code: 1 })
    expect((await server.call('GET', `/api/user/${userId}`, { token })).json?.data).toEqual(before)
    expect((await server.call('PUT', `/api/user/${userId}`, { token, body: { id: userId, name: '' } })).json).toMatchObject({
      code: 0,
      message: '请输入昵称',
    })
  })

  it('answers the seeded record with the avatar on the public address and the balance in two decimals (seeded, plus the rewards its seeded friends brought)', async () => {
    const { token, userId } = await server.signIn()
    const record = await server.call('GET', `/api/user/${userId}`, { token })
    expect(record.json?.data).toMatchObject({ avatar: 'http://zanqo.test/demo/avatars/member.svg', ice: '1294.80', invite_code: 'ZQDEMO' })
    // toMatchObject ignores extra fields, so the absence of the phone needs its own check.
    expect(record.json?.data).not.toHaveProperty('phone')
  })

  it('treats a token as invalid once its lifetime has passed', async () => {
    const { token, userId } = await server.signIn()
    // Moves the clock by exactly the lifetime, in milliseconds, so the token is already invalid at
    // the limit itself and not one step after it.
    server.clock.advance(server.settings.tokenTtlHours * 3_600_000)
    expect((await server.call('GET', `/api/user/${userId}`, { token })).json?.code).toBe(401)
  })

  it('finds the token in the token header behind a foreign Authorization value, and signs that session out', async () => {
    const { token, userId } = await server.signIn()
    // Authorization holds credentials of another scheme, so the server has to pass over them and
    // go on to the token header instead of refusing the request.
    const headers = { authorization: 'Basic cHJveHk6cGFzcw==', token }
    expect((await server.call('GET', `/api/user/${userId}`, { headers })).json?.code).toBe(1)
    expect((await server.call('DELETE', '/api/logout', { headers, body: {} })).json?.code).toBe(1)
    // Sent the usual way this time, which proves that the sign-out ended the session found in the
    // token header.
    expect((await server.call('GET', `/api/user/${userId}`, { token })).json?.code).toBe(401)
  })

  it('accepts the token from the token header alone, with or without the scheme word', async () => {
    const { token, userId } = await server.signIn()
    // The token as issued, then the bare value with "Bearer " cut off.
    for (const sent of [token, token.replace('Bearer ', '')]) {
      const answer = await server.call('GET', `/api/user/${userId}`, { headers: { token: sent } })
      expect(answer.json?.code).toBe(1)
    }
  })
})

describe('registration with an SMS code', () => {
  it('accepts a code sent for registration once', async () => {
    const code = await sentCode(NEW_PHONE, SmsPurpose.register)
    const body = { phone: NEW_PHONE, code, invite_code: '', password: 'abc123', pay_pass: '654321' }
    expect((await post('/api/register', body)).json?.code).toBe(1)
    expect((await post('/api/register', { ...body, phone: '13912345679' })).json).toMatchObject({ code: 0, message: '验证码错误' })
  })

  // A code is bound to its purpose: this one is genuine, fresh and sent to the right phone, yet a
  // password reset refuses it exactly as it would a wrong code.
  it('refuses a code sent for another purpose', async () => {
    await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    const loginCode = await server.latestSmsCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    const answer = await post('/api/reset_password', {
      phone: DEMO_MEMBER_PHONE,
      code: loginCode,
      password: 'new123',
      confirm_password: 'new123',
    })
    expect(answer.json).toMatchObject({ code: 0, message: '验证码错误' })
  })
})

describe('signing in', () => {
  // The answers are compared whole, code, message and data, because any difference would tell a
  // caller which phones have an account.
  it('gives the same refusal for an unknown phone and a wrong password', async () => {
    const unknown = await post('/api/login/password', { phone: '13999999999', password: 'zanqo2026' })
    const wrong = await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' })
    expect(unknown.json).toEqual({ code: 0, message: '手机号或密码错误', data: null })
    expect(wrong.json).toEqual(unknown.json)
  })

  it('locks a phone for 15 minutes after five failures within 15 minutes', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Places the failures at 0, 3, 6, 9 and 12 minutes, so that the fifth still has the first
      // within its 15 minutes.
      if (attempt > 0) server.clock.advance(3 * MINUTE)
      await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' })
    }
    const right = { phone: DEMO_MEMBER_PHONE, password: server.settings.demoPassword }
    // The lock runs from the fifth failure. One millisecond before its 15 minutes are over even
    // the right password is refused; the single millisecond added further down opens it again.
    server.clock.advance(15 * MINUTE - 1)
    expect((await post('/api/login/password', right)).json).toMatchObject({ code: 0, message: '登录失败次数过多，请15分钟后再试' })
    // The lock belongs to the phone, so another account signs in meanwhile.
    expect((await post('/api/login/password', { phone: DEMO_AGENT_PHONE, password: server.settings.demoPassword })).json?.code).toBe(1)
    server.clock.advance(1)
    expect((await post('/api/login/password', right)).json?.code).toBe(1)
  })

  // Four failures at minute 0 and one at minute 16 make five in total, but just one within the
  // last 15 minutes, so the right password still works.
  it('does not lock for failures spread over more than 15 minutes, and a success clears them', async () => {
    for (let attempt = 0; attempt < 4; attempt += 1) await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' })
    server.clock.advance(16 * MINUTE)
    await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' })
    expect((await server.signIn()).token).toMatch(/^Bearer /)
    // With the failure from before the sign-in these would be five within 15 minutes. The next
    // sign-in succeeds because the successful one in between cleared the count.
    for (let attempt = 0; attempt < 4; attempt += 1) await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' })
    expect((await server.signIn()).token).toMatch(/^Bearer /)
  })

  it('signs in with a login code once, and not after five minutes', async () => {
    const code = await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    const signIn = await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code })
    expect(signIn.json).toMatchObject({ code: 1, data: { user_id: (await memberRow(DEMO_MEMBER_PHONE))?.id } })
    // The sign-in used the code up, so it is refused although its five minutes have not passed.
    expect((await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code })).json?.message).toBe('验证码错误')

    // Needed before the second request, since a phone gets at most one code a minute.
    server.clock.advance(MINUTE)
    const late = await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    // Exactly five minutes after sending, the code has already expired.
    server.clock.advance(5 * MINUTE)
    expect((await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code: late })).json?.message).toBe('验证码错误')
  })

  it('refuses even the right code after five wrong ones', async () => {
    const code = await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    // Picks a code sure to differ from the real one, which might itself be '000000'; otherwise the
    // first attempt would sign in.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let attempt = 0; attempt < 5; attempt += 1) await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code: wrong })
    // The message differs from that for a wrong code, so the refusal comes from the number of
    // attempts and not from the code, which is correct.
    expect((await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code })).json?.message).toBe('验证码错误次数过多，请15分钟后再试')
  })
})

describe('SMS codes', () => {
  // The codes go out at 0 and then at about 2, 3, 4 and 5 minutes, each later one a millisecond
  // earlier than that. The refused request in between does not use up the hour's allowance, as
  // four more still succeed after it.
  it('sends at most one a minute and five an hour per phone', async () => {
    await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    server.clock.advance(MINUTE - 1)
    expect((await post('/api/send-sms', { phone: DEMO_MEMBER_PHONE, type: '3' })).json?.message).toBe('发送过于频繁，请稍后再试')
    for (let sent = 1; sent < 5; sent += 1) {
      server.clock.advance(MINUTE)
      await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    }
    // Leaves the one-minute limit well behind, so the refusal that follows can come from the
    // hourly limit alone. The agent's phone has its own count and is served.
    server.clock.advance(10 * MINUTE)
    expect((await post('/api/send-sms', { phone: DEMO_MEMBER_PHONE, type: 2 })).json?.message).toBe('发送过于频繁，请稍后再试')
    expect((await post('/api/send-sms', { phone: DEMO_AGENT_PHONE, type: 2 })).json?.code).toBe(1)
    // Now about 65 minutes after the first code. The codes from the first four minutes have left
    // the hour, so the phone is below five again.
    server.clock.advance(50 * MINUTE)
    expect((await post('/api/send-sms', { phone: DEMO_MEMBER_PHONE, type: 2 })).json?.code).toBe(1)
  })

  // At the third request the member's code is exactly 60 minutes old and is deleted, while the
  // agent's, sent a millisecond later, is that much younger and stays. Sending a code to one phone
  // therefore also clears old codes of other phones.
  it('forgets the codes older than the hour the limit looks back on when it sends the next one', async () => {
    await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    server.clock.advance(1)
    await sentCode(DEMO_AGENT_PHONE, SmsPurpose.login)
    server.clock.advance(60 * MINUTE - 1)
    await sentCode(NEW_PHONE, SmsPurpose.register)
    const phones = await statement<[], { phone: string }>(server.db, 'SELECT phone FROM sms_codes ORDER BY id').all()
    expect(phones.map(({ phone }) => phone)).toEqual([DEMO_AGENT_PHONE, NEW_PHONE])
  })

  it('logs the code with the phone masked', async () => {
    const code = await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.login)
    expect(server.logLines).toContain(`SMS code for 138****0001 (登录): ${code}, valid 5 minutes`)
    // Searches the whole log, so the full number must not slip into another line either, such as
    // the one for the request.
    expect(server.logLines.join('\n')).not.toContain(DEMO_MEMBER_PHONE)
  })
})

describe('passwords', () => {
  // The session opened before the reset is the one that must end: anyone signed in with the old
  // password has to sign in again. The empty pay_pass sent along does not stop the reset.
  it('resets the login password with a reset code and signs out every session', async () => {
    const { token, userId } = await server.signIn()
    const code = await sentCode(DEMO_MEMBER_PHONE, SmsPurpose.resetPassword)
    const answer = await post('/api/reset_password', {
      phone: DEMO_MEMBER_PHONE,
      code,
      password: 'fresh2027',
      confirm_password: 'fresh2027',
      pay_pass: '',
    })
    expect(answer.json).toMatchObject({ code: 1, message: 'success' })
    expect((await server.call('GET', `/api/user/${userId}`, { token })).json?.code).toBe(401)
    expect((await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: server.settings.demoPassword })).json?.code).toBe(0)
    expect((await post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'fresh2027' })).json?.code).toBe(1)
  })

  it("sets the security password with a code sent to the member's own phone", async () => {
    const { token } = await server.signIn()
    // The body is empty because the phone is taken from the session's member, not from the
    // request.
    expect((await post('/api/tamsel_send_pay_payss', {}, token)).json?.code).toBe(1)
    const code = await server.latestSmsCode(DEMO_MEMBER_PHONE, SmsPurpose.securityPassword)
    expect((await post('/api/set/paypassworld', { paypass: '246810', code }, token)).json).toMatchObject({ code: 1 })
    // The password is stored as a hash, so the check verifies the new value against the member's
    // row instead of comparing text.
    expect(await verifySecret('246810', (await memberRow(DEMO_MEMBER_PHONE))?.pay_pass_hash ?? '')).toBe(true)
  })

  // The agent's code is valid and has the right purpose, but the member's session ties the change
  // to the member's own phone. The last check makes sure the refused request left the seeded
  // security password in force.
  it('refuses a security-password code sent to another phone', async () => {
    const { token } = await server.signIn()
    const agentCode = await sentCode(DEMO_AGENT_PHONE, SmsPurpose.securityPassword)
    expect((await post('/api/set/paypassworld', { paypass: '246810', code: agentCode }, token)).json?.message).toBe('验证码错误')
    expect(await verifySecret('123456', (await memberRow(DEMO_MEMBER_PHONE))?.pay_pass_hash ?? '')).toBe(true)
  })
})

describe('the log', () => {
  it('holds one line per request and no token, password or security password', async () => {
    const { token } = await server.signIn()
    await post('/api/register', { phone: NEW_PHONE, code: '', invite_code: '', password: 'secret77', pay_pass: '975310' })
    // A request that carries the token, so that the log has had the chance to show it.
    await server.call('GET', '/api/get_qiniu_token', { token })
    const log = server.logLines.join('\n')
    // The scheme word is cut off so that the bare token is searched for; with "Bearer " in front,
    // a line holding just the value would go unnoticed.
    for (const secret of [token.replace('Bearer ', ''), server.settings.demoPassword, 'secret77', '975310'])
      expect(log).not.toContain(secret)
    // Shows that the registration was logged at all, without which the checks above could pass on
    // an empty log. The line holds method, path, status and the duration to one decimal, and
    // nothing of the body.
    expect(server.logLines).toContainEqual(expect.stringMatching(/^POST \/api\/register 200 \d+\.\dms$/))
  })
})
