/*
 * Signs in with the browser's storage filled to the last character, once with nothing the app
 * could free and once with a cache entry of its own. The agreement has to be stored and the
 * filling set up before the app opens, because the filling runs ahead of its scripts.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP_PREFIX } from '../src/platform/storage'
import { CacheKeyPrefix, StorageKey } from '../src/framework/storageKeys'
import { demoAccount, expectOnTop, openApp, pageOf, storedInPage, storeInPage, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const STORAGE_FULL_TEXT = '存储空间不足，登录信息未能保存，请清理后重试'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Before the app's first script, stores a memo entry of the app's cache of `memoCharacters` (none
 * for 0), then fills the origin's storage with another site's keys until not one character fits.
 */
async function fillStorageToQuota(memoCharacters: number): Promise<void> {
  await page.addInitScript(
    ({ memoName, memoCharacters }) => {
      // The script runs again on every page load; the first filler key marks the work as done, so
      // room freed by the app is not filled up again.
      if (localStorage.getItem('filler:0') !== null) return
      if (memoCharacters > 0) {
        const record = { data: 'm'.repeat(memoCharacters), __expiretime: 4_000_000_000 }
        localStorage.setItem(memoName, JSON.stringify(JSON.stringify(record)))
      }
      // Starts with pieces of 1,048,576 characters and halves the size whenever one no longer
      // fits. After a failure at size 1 it becomes 0 and the loop ends.
      let size = 1 << 20
      for (let index = 0; size >= 1;) {
        try {
          localStorage.setItem(`filler:${index}`, 'x'.repeat(size))
          index++
        } catch {
          size = Math.floor(size / 2)
        }
      }
    },
    { memoName: `${APP_PREFIX}${CacheKeyPrefix.fetchMemo}api/game`, memoCharacters },
  )
}

/**
 * Leaves the agreement box alone, as both tests store the agreement beforehand.
 */
async function signInOnLoginPage(): Promise<void> {
  const { phone, password } = demoAccount('member')
  const login = pageOf(page, LOGIN_ROUTE)
  await login.locator('input[name="mobile"]').fill(phone)
  await login.locator('input[name="password"]').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('the login page with the storage full', () => {
  it('shows the form, reports a sign-in it cannot store in words, and lets the member try again', async () => {
    await storeInPage(page, { [StorageKey.isAgreement]: true })
    await fillStorageToQuota(0)
    const signIns: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login/password')) signIns.push(request.method())
    })
    await openApp(page, `/${LOGIN_ROUTE}`)
    await pageOf(page, LOGIN_ROUTE).locator('input[name="mobile"]').waitFor({ state: 'visible' })

    await signInOnLoginPage()
    await page.getByText(STORAGE_FULL_TEXT).waitFor()
    expect(await storedInPage(page, StorageKey.token)).toBeNull()

    await pageOf(page, LOGIN_ROUTE).getByRole('button', { name: '登录', exact: true }).click()
    // Two requests show that the failed save left the button usable.
    await expect.poll(() => signIns).toEqual(['POST', 'POST'])
  })

  it('frees the app cache and signs in', async () => {
    await storeInPage(page, { [StorageKey.isAgreement]: true })
    await fillStorageToQuota(200_000)
    await openApp(page, `/${LOGIN_ROUTE}`)

    await signInOnLoginPage()
    await page.getByText('登录成功').waitFor()
    await expectOnTop(page, MINE_ROUTE)
    // The leading quote belongs to the stored form: the token is kept as a JSON string.
    expect(await storedInPage(page, StorageKey.token)).toMatch(/^"Bearer /)
    // The other site's first key keeps its full length, so the room came from elsewhere.
    expect(await page.evaluate(() => localStorage.getItem('filler:0')?.length)).toBe(1 << 20)
  })
})
