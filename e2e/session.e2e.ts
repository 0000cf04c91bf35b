import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../server/main'
import { appUrl, databaseFile, demoAccount, openApp, pageOf, signIn, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const REGISTER_ROUTE = 'pages/login/register/register'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

function inviteCodeOf(phoneNumber: string): string {
  const db = new Database(databaseFile(), { readonly: true, fileMustExist: true })
  try {
    const row = db.prepare<[string], { invite_code: string }>('SELECT invite_code FROM members WHERE phone = ?').get(phoneNumber)
    if (!row) throw new Error(`no member with phone ${phoneNumber}`)
    return row.invite_code
  } finally {
    db.close()
  }
}

function expireTokensOf(memberId: number): void {
  const db = new Database(databaseFile(), { fileMustExist: true })
  try {
    db.prepare('UPDATE tokens SET expires_at = 0 WHERE member_id = ?').run(memberId)
  } finally {
    db.close()
  }
}

describe('session and entry links', () => {
  it('sends a member whose token has expired to the login page, with no other page left', async () => {
    const { userId } = await signIn(page)
    expireTokensOf(userId)
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)

    const routes = () => page.locator('.page-stack > .page').evaluateAll((pages) => pages.map((shown) => shown.getAttribute('data-route')))
    await expect.poll(routes).toEqual([LOGIN_ROUTE])
  })

  it('opens the H5 invitation link as registration with the code locked', async () => {
    const code = inviteCodeOf(demoAccount('agent').phone)
    await openApp(page, `/${REGISTER_ROUTE}?user_code=${encodeURIComponent(code)}&app=xz`)
    const field = pageOf(page, REGISTER_ROUTE).locator('input[name="user_code"]')
    expect(await field.inputValue()).toBe(code)
    expect(await field.getAttribute('readonly')).not.toBeNull()

    const register = pageOf(page, REGISTER_ROUTE)
    await register.locator('input[name="mobile"]').fill(`137${String(Date.now()).slice(-8)}`)
    await register.locator('input[name="password"]').fill('sea2026ok')
    await register.locator('input[name="repassword"]').fill('sea2026ok')
    await register.locator('input[name="pay_pass"]').fill('135790')
    await register.getByRole('button', { name: '立即注册' }).click()
    await page.getByText('邀请跳转').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('zanqo:pelmarjwt'))).toBeNull()
    expect(await page.locator('.page-stack > .page').last().getAttribute('data-route')).toBe(REGISTER_ROUTE)
  })
})

describe('a newer version offered by the server', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-e2e-update-'))
  let server: Awaited<ReturnType<typeof startServer>>

  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true, appVersion: '9.9.9' })
  })

  afterAll(async () => {
    await server?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('shows the update overlay on the Mine tab, and an update the web cannot install ends in a failure toast', async () => {
    const { phone: mobile, password } = server.demoAccounts[0]
    const response = await fetch(new URL('api/login/password', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: mobile, password }),
    })
    const { data } = (await response.json()) as { data: { token: string; user_id: number } }
    await page.addInitScript((session) => {
      localStorage.setItem('zanqo:pelmarjwt', JSON.stringify(session.token))
      localStorage.setItem('zanqo:pelmar_id', JSON.stringify(session.user_id))
      localStorage.setItem('zanqo:version_pelmar_app', JSON.stringify('1.4.9'))
    }, data)
    await page.goto(`${server.url}#/${MINE_ROUTE}`)

    await page.getByText('发现新版本:9.9.9').waitFor()
    await page.getByText('当前版本:1.4.9').waitFor()
    await page.getByRole('button', { name: '更新', exact: true }).click()
    await page.getByText('安装失败').waitFor()
    await expect.poll(() => page.getByText('发现新版本:9.9.9').isVisible()).toBe(false)
  })
})
