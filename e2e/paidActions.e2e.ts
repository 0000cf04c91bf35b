import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '../contract/catalogue/paidOperations'
import { StorageKey } from '../src/framework/storageKeys'
import { openApp, pageOf, registerMember, storeInPage, usePhonePerTest } from './helpers'

const HOME = 'pages/kestrelBay/index/index'
/** How long the server's answer to the collection is held back. */
const SLOW_ANSWER_MS = 1_500

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

describe('a paid button in the browser', () => {
  it('a double tap on "领取" sends one collection carrying a key, and the button shows it is on its way', async () => {
    // A member of this test's own, so that no other test's collection of this cycle changes the answer.
    const session = await registerMember()
    await storeInPage(page, { [StorageKey.token]: session.token, [StorageKey.memberId]: session.userId, [StorageKey.setLogin]: true })
    const keys: (string | null)[] = []
    await page.route('**/api/game_ice_get', async (route) => {
      keys.push(await route.request().headerValue(IDEMPOTENCY_KEY_HEADER))
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS))
      await route.continue()
    })
    await openApp(page, `/${HOME}`)
    const home = pageOf(page, HOME)
    const notice = home.getByRole('dialog', { name: '公告' })
    await notice.waitFor({ state: 'visible' })
    await notice.click()
    await notice.waitFor({ state: 'hidden' })

    const button = home.locator('.sea-production__collect')
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/game_ice_get')
    await button.dblclick()
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
    await answered
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false')
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(IDEMPOTENCY_KEY_PATTERN)
  })
})
