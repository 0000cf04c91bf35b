/*
 * Runs the account flows through the screens and then checks them against the server: registration
 * and login, nickname, avatar, security password and sign-out. The tests share `page`, reassigned
 * by the phone hook, and apart from the registration test they start by signing in as a demo
 * account. `recordOfStoredSession` links screen and server: it takes the session from the page's
 * own storage and asks the API for that member, so an assertion can tell a saved change from one
 * that is only drawn.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../server/db/demoAccounts'
import { ONE_PIXEL_PNG } from '../server/testing/pictures'
import { StorageKey } from '../src/framework/storageKeys'
import {
  apiGet,
  appPages,
  appUrl,
  demoAccount,
  expectOnTop,
  freshPhone,
  latestSmsCode,
  openApp,
  pageOf,
  signIn,
  storedInPage,
  usePhonePerTest,
} from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const REGISTER_ROUTE = 'pages/login/register/register'
const PROFILE_ROUTE = 'pages/public/reviseInfo/reviseInfo'
const SECURITY_ROUTE = 'pages/my/myPurse/myPurse'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

interface ShownRecord {
  name: string
  invite_code: string
  /**
   * The balance may arrive as text or as a number, so it is turned into text before it is compared
   * with the screen.
   */
  ice: string | number
  avatar: string
}

/** The member's record as the server gives it to the token the page has stored. */
async function recordOfStoredSession(tab: Page): Promise<ShownRecord> {
  // Storage holds JSON text, so both values are parsed. A missing key reads as null and falls back
  // to text that still parses, so a lost session shows up in the request and not as a parse error.
  // The casts check nothing at run time.
  const token = JSON.parse((await storedInPage(tab, StorageKey.token)) ?? '""') as string
  const userId = JSON.parse((await storedInPage(tab, StorageKey.memberId)) ?? '""') as number
  return (await apiGet({ token, userId }, `api/user/${userId}`)) as ShownRecord
}

describe('accounts against the reference server', () => {
  it('registers a member, signs in with the password and shows their record on the Mine tab', async () => {
    const mobile = freshPhone()
    // A guest who asks for the Mine tab is sent to the login page, so the redirect is covered as
    // well.
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    await expectOnTop(page, LOGIN_ROUTE)

    await pageOf(page, LOGIN_ROUTE).locator('[data-action="register"]').click()
    await expectOnTop(page, REGISTER_ROUTE)
    const register = pageOf(page, REGISTER_ROUTE)
    await register.locator('input[name="mobile"]').fill(mobile)
    await register.locator('input[name="password"]').fill('abc12345')
    await register.locator('input[name="repassword"]').fill('abc12345')
    await register.locator('input[name="pay_pass"]').fill('654321')
    await register.getByRole('button', { name: '立即注册' }).click()
    await page.getByText('注册成功').waitFor()

    await expectOnTop(page, LOGIN_ROUTE)
    // Registration can leave more than one login page in the document; the last one is the page
    // now shown.
    const login = pageOf(page, LOGIN_ROUTE).last()
    // The login form already carries the number just registered, so only the password is typed
    // below.
    expect(await login.locator('input[name="mobile"]').inputValue()).toBe(mobile)
    await login.locator('input[name="password"]').fill('abc12345')
    // The agreement is not ticked yet, so this first attempt has to end in the notice asking for
    // it. The same form is then sent again with the agreement accepted.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('请阅读隐私政策和用户协议').waitFor()
    await login.getByText('请阅读并同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()

    await expectOnTop(page, MINE_ROUTE)
    const record = await recordOfStoredSession(page)
    const mine = pageOf(page, MINE_ROUTE)
    // The record arrives after the page is drawn, so the name is polled. Once it is there, the
    // code and the balance are read a single time.
    await expect.poll(() => mine.locator('.mine-profile__name').textContent()).toBe(record.name)
    expect(await mine.locator('.mine-profile__code-value').textContent()).toBe(record.invite_code)
    expect(await mine.locator('.mine-balance__value').textContent()).toBe(String(record.ice))
  })

  it('changes the nickname and shows it on the Mine tab', async () => {
    await signIn(page)
    await openApp(page, `/${MINE_ROUTE}`)
    await pageOf(page, MINE_ROUTE).getByRole('button', { name: '修改昵称' }).click()
    await expectOnTop(page, PROFILE_ROUTE)
    const profile = pageOf(page, PROFILE_ROUTE)
    const field = profile.locator('input[name="nickname"]')
    // The present nickname is loaded into the field first; text filled in earlier could be
    // overwritten when it arrives.
    await expect.poll(() => field.inputValue()).not.toBe('')
    await field.fill('海上旅人')
    await profile.getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()

    await expectOnTop(page, MINE_ROUTE)
    await expect.poll(() => pageOf(page, MINE_ROUTE).locator('.mine-profile__name').textContent()).toBe('海上旅人')
    // The screen alone could show a name kept only in the page, so the server's record is checked
    // too.
    expect((await recordOfStoredSession(page)).name).toBe('海上旅人')
  })

  it('uploads a picture as the avatar', async () => {
    await signIn(page)
    await openApp(page, `/${MINE_ROUTE}`)
    const mine = pageOf(page, MINE_ROUTE)
    const before = await recordOfStoredSession(page)
    // The bytes go straight into the file input, so no file chooser opens.
    await mine.locator('.mine-avatar input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG })

    // The upload is finished when the server's record names another picture, which is why the old
    // address was read beforehand.
    await expect.poll(async () => (await recordOfStoredSession(page)).avatar).not.toBe(before.avatar)
    const { avatar } = await recordOfStoredSession(page)
    await expect.poll(() => mine.locator('.mine-avatar__picture').getAttribute('src')).toBe(avatar)
    const picture = await fetch(avatar)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Equal bytes show that the picture is stored as it was sent, without being encoded again.
    expect(Buffer.from(await picture.arrayBuffer()).equals(ONE_PIXEL_PNG)).toBe(true)
  })

  it('sets the security password with the SMS code the server sent', async () => {
    const { phone: mobile } = demoAccount('member')
    await signIn(page)
    await openApp(page, `/${SECURITY_ROUTE}`)
    const screen = pageOf(page, SECURITY_ROUTE)
    await screen.locator('input[name="phone"]').fill(mobile)
    // An earlier code for this number may still be there, so it is noted before the request; the
    // poll below waits for a different one.
    const before = latestSmsCode(mobile, 4)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await screen.getByText('(59s)').waitFor()
    await expect.poll(() => latestSmsCode(mobile, 4)).not.toBe(before)

    await screen.locator('input[name="sms_code"]').fill(latestSmsCode(mobile, 4) ?? '')
    // Four digits where six are required: the form refuses them. The SMS code stays in its field
    // and serves for the second attempt.
    await screen.locator('input[name="paypass"]').fill('7788')
    await screen.getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入6位纯数字交易密码').waitFor()
    // The demo member's own security password again: the other files' tests pay with it, in any order.
    await screen.locator('input[name="paypass"]').fill(DEMO_SECURITY_PASSWORD)
    await screen.getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()
  })

  it('signs out to the login page as the only page, with the session gone from storage', async () => {
    await signIn(page)
    await openApp(page, `/${MINE_ROUTE}`)
    await pageOf(page, MINE_ROUTE).getByRole('button', { name: '退出登录' }).click()
    await page.getByText('您是否要退出登录?').waitFor()
    // The search is limited to the dialog, so a button of the same name elsewhere on the page
    // cannot be hit.
    await page.locator('.mine-sign-out-dialog').getByRole('button', { name: '确定' }).click()

    await expectOnTop(page, LOGIN_ROUTE)
    // Pages left behind would let Back return to a member's screen, so the whole stack has to be
    // gone.
    await expect.poll(() => appPages(page).count()).toBe(1)
    const stored = {
      token: await storedInPage(page, StorageKey.token),
      id: await storedInPage(page, StorageKey.memberId),
      record: await storedInPage(page, StorageKey.myUserinfo),
    }
    // The token and the id are removed, which storage reports as null. The record's key remains
    // and holds the JSON text `null`, hence the quoted value.
    expect(stored).toEqual({ token: null, id: null, record: 'null' })
  })
})
