// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { testServer, type TestServer } from '../testing/testServer'
import { processShare } from './attemptRates'

/**
 * Checks the attempt budgets by sending requests into a running test server, and the share
 * arithmetic by calling it directly. A test that sends requests starts its own server with a small
 * budget and leaves it in the shared variable, where `post` finds it and the hook after the test
 * closes it. The counts therefore start afresh in each of these tests.
 */
let server: TestServer | undefined

// The arithmetic cases start no server, hence the optional call; clearing the variable keeps a
// closed server from being closed again after them.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * The seconds left vary from run to run, so the message is matched by its pattern.
 */
const TOO_MANY = { code: 0, message: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) as unknown, data: null }

/**
 * The injected remote address stands for the socket's, by which attempts are counted.
 */
async function post(url: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  if (!server) throw new Error('no server')
  const response = await server.app.inject({ method: 'POST', url, payload: body, remoteAddress })
  return { status: response.statusCode, json: response.json<Record<string, unknown>>() }
}

const signIn = (address?: string) => post('/api/login/password', { phone: DEMO_MEMBER_PHONE, password: 'wrong123' }, address)

describe('attempts per address', () => {
  it('refuse sign-ins, sign-ups and resets past their shared budget a minute, with the envelope', async () => {
    server = await testServer({ signInsPerMinute: 3 })
    // Three different routes use up the budget of three. None needs to succeed, since an attempt
    // is counted before its handler runs.
    const attempts = [
      await signIn(),
      await post('/api/login/sms-code', { phone: DEMO_MEMBER_PHONE, code: '000000' }),
      await post('/api/register', { phone: '13900000051', code: '', invite_code: '', password: 'abc123', pay_pass: '654321' }),
    ]
    expect(attempts.map((attempt) => attempt.json.message)).not.toContainEqual(TOO_MANY.message)
    const refused = [
      await signIn(),
      await post('/api/reset_password', { phone: DEMO_MEMBER_PHONE, code: '000000', password: 'abc123', confirm_password: 'abc123' }),
    ]
    expect(refused).toEqual([
      { status: 200, json: TOO_MANY },
      { status: 200, json: TOO_MANY },
    ])
    // Another address still has its whole budget and gets the ordinary answer to a wrong password.
    expect((await signIn('10.0.0.2')).json).toMatchObject({ code: 0, message: '手机号或密码错误' })
  })

  it('refuse SMS codes past their own budget, leaving sign-ins theirs', async () => {
    server = await testServer({ smsPerMinute: 2 })
    const send = (phone: string) => post('/api/send-sms', { phone, type: '1' })
    expect([(await send('13900000052')).json.code, (await send('13900000053')).json.code]).toEqual([1, 1])
    expect(await send('13900000054')).toEqual({ status: 200, json: TOO_MANY })
    // The refusal came before the handler, so no code exists for the third number.
    expect(await server.latestSmsCode('13900000054', 1)).toBeUndefined()
    expect((await signIn()).json).toMatchObject({ message: '手机号或密码错误' })
  })
})

describe("a process's share of an address's budget", () => {
  // 20 over 3 is rounded down to 6; 2 over 4 would round to 0 and is raised to 1.
  it.each([
    [60, 1, 60],
    [60, 4, 15],
    [20, 3, 6],
    [2, 4, 1],
  ])('of %i a minute over %i processes is %i', (budget, processes, share) => {
    expect(processShare(budget, processes)).toBe(share)
  })

  it('keeps the budget of one address over all processes together', async () => {
    // One process's share is 4 / 2 = 2, so this single server refuses the third attempt.
    server = await testServer({ signInsPerMinute: 4, processes: 2 })
    const answers = [await signIn(), await signIn(), await signIn()]
    expect(answers.map((answer) => answer.json)).toEqual([
      expect.objectContaining({ message: '手机号或密码错误' }),
      expect.objectContaining({ message: '手机号或密码错误' }),
      TOO_MANY,
    ])
  })
})
