/*
 * Covers how a session ends and how the app is entered from outside: an expired token, an
 * invitation link and a server that offers a newer version. State that taps cannot produce is set
 * up beforehand, in the server's database or in the browser's storage, and the app is loaded
 * afterwards so that it starts with it. The checks look at the stack of open routes and at the
 * stored token as well as at the visible text. The version test runs against a scratch server of
 * its own.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startScratchServer, type ScratchServer } from '../server/testing/scratchServer'
import { StorageKey } from '../src/framework/storageKeys'
import {
  appUrl,
  demoAccount,
  freshPhone,
  openApp,
  openRoutes,
  pageOf,
  signIn,
  storedInPage,
  storeInPage,
  usePhonePerTest,
  withDatabase,
} from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const REGISTER_ROUTE = 'pages/login/register/register'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

function inviteCodeOf(phoneNumber: string): string {
  const row = withDatabase((db) =>
    db.prepare<[string], { invite_code: string }>('SELECT invite_code FROM members WHERE phone = ?').get(phoneNumber),
  )
  if (!row) throw new Error(`no member with phone ${phoneNumber}`)
  return row.invite_code
}

/**
 * An expiry of 0 lies in the past, so the member's tokens all count as expired. The update needs
 * the database opened for writing, hence readonly false.
 */
function expireTokensOf(memberId: number): void {
  withDatabase((db) => db.prepare('UPDATE tokens SET expires_at = 0 WHERE member_id = ?').run(memberId), { readonly: false })
}

describe('session and entry links', () => {
  it('sends a member whose token has expired to the login page, with no other page left', async () => {
    const { userId } = await signIn(page)
    expireTokensOf(userId)
    // The browser still holds its token; the expiry is known to the server alone until the page
    // asks it for something.
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)

    // The whole stack is compared, so a page left underneath the login page fails the test.
    await expect.poll(() => openRoutes(page)).toEqual([LOGIN_ROUTE])
  })

  it('opens the H5 invitation link as registration with the code locked', async () => {
    const code = inviteCodeOf(demoAccount('agent').phone)
    await openApp(page, `/${REGISTER_ROUTE}?user_code=${encodeURIComponent(code)}&app=xz`)
    const field = pageOf(page, REGISTER_ROUTE).locator('input[name="user_code"]')
    expect(await field.inputValue()).toBe(code)
    expect(await field.getAttribute('readonly')).not.toBeNull()

    const register = pageOf(page, REGISTER_ROUTE)
    // A new number, since the seeded ones already belong to members.
    await register.locator('input[name="mobile"]').fill(freshPhone())
    await register.locator('input[name="password"]').fill('sea2026ok')
    await register.locator('input[name="repassword"]').fill('sea2026ok')
    await register.locator('input[name="pay_pass"]').fill('135790')
    await register.getByRole('button', { name: '立即注册' }).click()
    await page.getByText('邀请跳转').waitFor()
    // Registering through the link does not sign the newcomer in: no token is stored and the
    // registration page stays on top.
    expect(await storedInPage(page, StorageKey.token)).toBeNull()
    expect((await openRoutes(page)).at(-1)).toBe(REGISTER_ROUTE)
  })
})

describe('a newer version offered by the server', () => {
  let server: ScratchServer

  beforeAll(async () => {
    server = await startScratchServer({ appVersion: '9.9.9' })
  })

  // The server is undefined if its start failed, and the optional call then does nothing.
  afterAll(() => server?.close())

  it('shows the update overlay on the Mine tab, and an update the web cannot install ends in a failure toast', async () => {
    await signIn(page, 'member', server.url)
    // Stored before the page loads, so that the app compares 1.4.9 with the 9.9.9 offered by this
    // server.
    await storeInPage(page, { [StorageKey.appVersion]: '1.4.9' })
    await page.goto(`${server.url}#/${MINE_ROUTE}`)

    await page.getByText('发现新版本:9.9.9').waitFor()
    await page.getByText('当前版本:1.4.9').waitFor()
    await page.getByRole('button', { name: '更新', exact: true }).click()
    await page.getByText('安装失败').waitFor()
    await expect.poll(() => page.getByText('发现新版本:9.9.9').isVisible()).toBe(false)
  })
})
