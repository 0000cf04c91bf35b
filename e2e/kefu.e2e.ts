/*
 * Drives a phone page through the customer service list into a chat page that shows the contact in
 * an iframe, and tracks where the contact's token turns up. Both tests start waiting for the
 * `/api/group/url` answer before the step that triggers it, then build their expectations from
 * that answer through `contactOf`. The first test wants the token in the iframe's `src` but not in
 * the app address, the browser history or the chat text. The second reloads the chat page and
 * wants the `src` without it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bareToken } from '../server/auth/tokens'
import { addressHash, expectOnTop, memberRecordOf, openApp, pageOf, signIn, tabBarEntry, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const KEFU_ROUTE = 'pages/kefu/kefu'
const CHAT_VIEW_ROUTE = 'pages/kefu/webview/webview'

interface Contact {
  name: string
  kefu_url: string
  token: string
}

function contactOf(answer: unknown): Contact {
  // `typeof null` is also 'object', hence the separate null checks before `in`, which throws on a
  // non-object. An answer such as `{ data: null }` or one lacking `token` ends in the error below,
  // with the whole answer in its text.
  const data = typeof answer === 'object' && answer !== null && 'data' in answer ? answer.data : undefined
  if (typeof data !== 'object' || data === null || !('name' in data) || !('kefu_url' in data) || !('token' in data)) {
    throw new Error(`the contact answer holds no contact: ${JSON.stringify(answer)}`)
  }
  return { name: String(data.name), kefu_url: String(data.kefu_url), token: String(data.token) }
}

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

describe('customer service', () => {
  it('opens the contact in the web view with the chat token appended, while the app address and history never show it', async () => {
    const session = await signIn(page)
    await openApp(page, `/${MINE_ROUTE}`)
    // Awaited only after the click: a response that arrives before `waitForResponse` is called
    // would be missed and the wait would time out.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/group/url')
    await tabBarEntry(page, '客服').click()
    await expectOnTop(page, KEFU_ROUTE)
    const contact = contactOf(await (await answered).json())
    expect(contact.token).not.toBe('')
    expect(contact.token).not.toContain(bareToken(session.token))

    await pageOf(page, KEFU_ROUTE).getByRole('button', { name: contact.name }).click()
    await expectOnTop(page, CHAT_VIEW_ROUTE)
    const chat = pageOf(page, CHAT_VIEW_ROUTE)
    // The token is joined with `&`, so the contact's address has to bring its own `?` for this to
    // be a query parameter.
    expect(await chat.locator('iframe').getAttribute('src')).toBe(`${contact.kefu_url}&token=${contact.token}`)
    expect(await chat.locator('.nav-bar__title').textContent()).toBe('返回')
    // Encoding keeps the `?` and `&` of the contact's address inside the single `url` parameter of
    // the hash.
    expect(addressHash(page)).toBe(`#/${CHAT_VIEW_ROUTE}?url=${encodeURIComponent(contact.kefu_url)}`)
    expect(page.url()).not.toContain(contact.token)
    // Page scripts cannot read the addresses of history entries, so the list comes from the
    // browser over a CDP session, which Playwright offers on Chromium only.
    const devTools = await page.context().newCDPSession(page)
    const { entries } = (await devTools.send('Page.getNavigationHistory')) as { entries: { url: string }[] }
    // Proves the chat page is in the history at all, since otherwise the empty result expected
    // next would say nothing.
    expect(entries.map((entry) => entry.url).filter((url) => url.includes(CHAT_VIEW_ROUTE))).not.toEqual([])
    expect(entries.filter((entry) => entry.url.includes(contact.token))).toEqual([])

    const frame = chat.frameLocator('iframe')
    const { name } = await memberRecordOf(session)
    await frame.getByText(`您好，${name}，我是${contact.name}`, { exact: true }).waitFor()
    expect(await frame.locator('body').textContent()).not.toContain(contact.token)
  })

  it('reloaded, opens the chat page without the chat token, which lived only while the app ran', async () => {
    await signIn(page)
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/group/url')
    await openApp(page, `/${KEFU_ROUTE}`)
    const contact = contactOf(await (await answered).json())
    await pageOf(page, KEFU_ROUTE).getByRole('button', { name: contact.name }).click()
    await expectOnTop(page, CHAT_VIEW_ROUTE)

    // A reload discards the script's memory but keeps the hash, so the page still has the
    // contact's address to load.
    await page.reload()
    await expectOnTop(page, CHAT_VIEW_ROUTE)
    const chat = pageOf(page, CHAT_VIEW_ROUTE)
    expect(await chat.locator('iframe').getAttribute('src')).toBe(contact.kefu_url)
    await chat.frameLocator('iframe').getByText('您好，请先登录后再咨询', { exact: true }).waitFor()
  })
})
