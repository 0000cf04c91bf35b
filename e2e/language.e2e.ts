/*
 * Checks that a language choice applies only once confirmed and is gone after a reload, and that
 * the browser's back button closes the language page. The page's heading serves as the sign of the
 * current language.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressHash, openApp, pageOf, signIn, usePhonePerTest } from './helpers'

const ENTRY_ROUTE = 'pages/public/userInfo/userInfo'
const LANGUAGE_ROUTE = 'pages/public/language/language'
const CHINESE_HEADING = '请选择应用语言'
const ENGLISH_HEADING = 'Please select the language of the application'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

function heading() {
  return pageOf(page, LANGUAGE_ROUTE).locator('.language-heading')
}

describe('language page', () => {
  it('switches the screen to English once confirmed, and every launch starts in Chinese again', async () => {
    await openApp(page, `/${LANGUAGE_ROUTE}`)
    expect(await heading().textContent()).toBe(CHINESE_HEADING)

    await page.getByText('English', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    // The dialog is open but not yet confirmed, so choosing a language must not have changed the
    // screen.
    expect(await heading().textContent()).toBe(CHINESE_HEADING)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => heading().textContent()).toBe(ENGLISH_HEADING)

    // A reload keeps the address and the browser's storage, so the same page opens again and a
    // remembered choice would show.
    await page.reload()
    await heading().waitFor({ state: 'visible' })
    expect(await heading().textContent()).toBe(CHINESE_HEADING)
  })

  it('closes on the browser back button and shows the entry page again', async () => {
    await signIn(page)
    await openApp(page, `/${ENTRY_ROUTE}`)
    await pageOf(page, ENTRY_ROUTE).getByRole('button', { name: '语言设置' }).click()
    await pageOf(page, LANGUAGE_ROUTE).waitFor({ state: 'visible' })
    expect(addressHash(page)).toBe(`#/${LANGUAGE_ROUTE}`)
    await expect.poll(() => pageOf(page, ENTRY_ROUTE).isVisible()).toBe(false)

    await page.goBack()
    // Waits for the page to leave the document, since a page that is only hidden would still be
    // open.
    await pageOf(page, LANGUAGE_ROUTE).waitFor({ state: 'detached' })
    await pageOf(page, ENTRY_ROUTE).waitFor({ state: 'visible' })
    expect(addressHash(page)).toBe(`#/${ENTRY_ROUTE}`)
  })
})
