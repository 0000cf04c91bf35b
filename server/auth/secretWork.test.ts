// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { heldDerivations } from '../testing/heldDerivations'
import { signInMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { hashSecret } from './passwords'
import { secretWork } from './secretWork'

const PASSWORD = 'abc12345'
const PAY_PASS = '135790'
const SIGN_INS = 12

describe('the open derivations', () => {
  it('run at most their limit at once, while a security-password check runs beside them', async () => {
    const [passwordHash, payPassHash] = await Promise.all([hashSecret(PASSWORD), hashSecret(PAY_PASS)])
    const derivations = heldDerivations()
    const secrets = secretWork(derivations.derive, 2)
    derivations.hold()
    const signIns = Array.from({ length: SIGN_INS }, () => secrets.open.verify(PASSWORD, passwordHash))
    const check = secrets.member.verify(PAY_PASS, payPassHash)
    expect([derivations.started(PASSWORD), derivations.started(PAY_PASS)]).toEqual([2, 1])

    derivations.release(PAY_PASS)
    expect(await check).toBe(true)
    expect(derivations.started(PASSWORD)).toBe(2)

    derivations.release()
    expect(await Promise.all(signIns)).toEqual(Array.from({ length: SIGN_INS }, () => true))
    expect([derivations.started(PASSWORD), derivations.mostAtOnce(PASSWORD)]).toEqual([SIGN_INS, 2])
  })
})

describe('a flood of sign-ins of unknown phones', () => {
  let server: TestServer | undefined

  afterEach(() => server?.close())

  it('leaves a payment its security-password check: it is answered while the sign-ins wait', async () => {
    const derivations = heldDerivations()
    const flooded = await testServer({}, { derive: derivations.derive })
    server = flooded
    const limit = flooded.settings.openDerivations
    const demo = await signInMember(flooded)
    const signIn = (index: number) =>
      flooded.call('POST', '/api/login/password', { body: { phone: `139000001${String(index).padStart(2, '0')}`, password: PASSWORD } })

    derivations.hold()
    const signIns = Promise.all(Array.from({ length: SIGN_INS }, (_, index) => signIn(index)))
    await derivations.whenStarted(PASSWORD, limit)
    derivations.release(DEMO_SECURITY_PASSWORD)
    const check = await flooded.call('POST', '/api/check/paypass', { token: demo.token, body: { paypass: DEMO_SECURITY_PASSWORD } })
    expect(check.json).toMatchObject({ code: 1 })
    expect(derivations.started(PASSWORD)).toBe(limit)

    derivations.release()
    const answers = await signIns
    expect(answers.map((answer) => answer.json?.message)).toEqual(Array.from({ length: SIGN_INS }, () => '手机号或密码错误'))
    expect(derivations.mostAtOnce(PASSWORD)).toBe(limit)
  })
})
