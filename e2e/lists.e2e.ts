/*
 * Checks in a browser how two paged lists, the leader store and the agent record page, ask the
 * server for their pages and show the rows. The request tests sign in, start listening before the
 * app opens, and then compare the `page` parameters that left with what they expect. `page` is set
 * anew through the `usePhonePerTest` callback and the helpers read it when called, so they work
 * only inside a running test. The last test leaves requests aside and follows the record table's
 * edge marks while it scrolls sideways.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { apiGet, openApp, pageOf, signIn, storedInPage, usePhonePerTest } from './helpers'

const STORE_ROUTE = 'pages/my/regimentalStore/regimentalStore'
const RECORD_ROUTE = 'pages/agent/record/record'
/** How long the store is watched for requests it sends by itself. */
const WATCH_MS = 4_000
/** A phone taller than the 812 px profile: page 1 of the records ends well above its bottom. */
const TALL_SCREEN = { width: 375, height: 1_200 }
/** A small phone: the record table is wider than its screen whatever the fonts. */
const SMALL_SCREEN = { width: 320, height: 568 }

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Returns a predicate, so one rule serves both the request listener and `waitForRequest`. The path
 * must match exactly and the query is ignored: `?page=1` and `?page=2` both pass, a longer path
 * does not.
 */
function isListRequest(path: string) {
  return (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname === path
}

/** Every request of the page whose path is `path`, as they leave. */
function collectRequests(path: string): Request[] {
  // Returned while still empty and filled later by the listener, so collect before opening the app
  // and read after waiting.
  const sent: Request[] = []
  page.on('request', (request) => {
    if (isListRequest(path)(request)) sent.push(request)
  })
  return sent
}

function pageAsked(request: Request): string | null {
  return new URL(request.url()).searchParams.get('page')
}

describe('the leader store', () => {
  it.each([
    ['an empty list', { code: 1, message: 'success', data: { total: 0, data: [] } }, '暂无数据'],
    ['a refusal', { code: 0, message: '暂无门店' }, '暂无门店'],
  ])('answered with %s asks once, however long it stays open', async (_case, answer, shown) => {
    await signIn(page)
    await page.route(
      (url) => url.pathname === '/api/agent/position',
      (route) => route.fulfill({ json: answer }),
    )
    const sent = collectRequests('/api/agent/position')
    await openApp(page, `/${STORE_ROUTE}`)
    await page.getByText(shown, { exact: true }).first().waitFor()
    await page.waitForTimeout(WATCH_MS)
    // A page that asked again after the empty or refused answer would give `['1', '1']` or `['1',
    // '2']` here.
    expect(sent.map(pageAsked)).toEqual(['1'])
  })

  it('asks every page of a visit with the coordinates it opened with', async () => {
    await signIn(page)
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ longitude: 121.4737, latitude: 31.2304 })
    const sent = collectRequests('/api/agent/position')
    await openApp(page, `/${STORE_ROUTE}`)
    await pageOf(page, STORE_ROUTE).locator('.store-card').first().waitFor()
    // The stored value is JSON text, hence the inner quotes. Scrolling waits for it, so page 2 is
    // asked when the stored position may already differ from the one page 1 was sent with.
    await expect.poll(() => storedInPage(page, StorageKey.longitude)).toBe('"121.4737"')
    await pageOf(page, STORE_ROUTE)
      .locator('.page__scroll')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await expect.poll(() => sent.map(pageAsked)).toEqual(['1', '2'])
    const coordinates = sent.map((request) => {
      const query = new URL(request.url()).searchParams
      return `${query.get('longitude')},${query.get('latitude')}`
    })
    // One distinct pair means both requests agreed; which pair it is stays open.
    expect(new Set(coordinates).size).toBe(1)
  })
})

describe('the agent record page', () => {
  it('on a tall screen asks for page 2 by itself and shows the rows of both pages', async () => {
    const session = await signIn(page, 'agent')
    const today = await apiGet(session, 'api/agent/record_log', { type: '1', page: '1' })
    const total = Number((today as { total?: unknown }).total)
    expect(total).toBeGreaterThan(10)
    await page.setViewportSize(TALL_SCREEN)
    // Waiting starts before the app opens, because the request may leave while the page is still
    // loading.
    const pageTwo = page.waitForRequest((request) => isListRequest('/api/agent/record_log')(request) && pageAsked(request) === '2')
    await openApp(page, `/${RECORD_ROUTE}`)
    await pageTwo
    await expect.poll(() => pageOf(page, RECORD_ROUTE).locator('tbody tr').count()).toBeGreaterThan(10)
  })

  it('on a phone narrower than the table, marks the side that hides columns, and the table scrolls sideways', async () => {
    await signIn(page, 'agent')
    await page.setViewportSize(SMALL_SCREEN)
    await openApp(page, `/${RECORD_ROUTE}`)
    const frame = pageOf(page, RECORD_ROUTE).locator('.records-frame')
    const sheet = frame.locator('.records-sheet')
    await sheet.locator('tbody tr').first().waitFor()
    const edgeShown = (side: '::before' | '::after') => frame.evaluate((element, pseudo) => getComputedStyle(element, pseudo).opacity, side)
    await expect.poll(() => edgeShown('::after')).toBe('1')
    expect(await edgeShown('::before')).toBe('0')

    const box = await sheet.boundingBox()
    if (!box) throw new Error('the record table is not drawn')
    await page.mouse.move(box.x + box.width / 2, box.y + 40)
    // The wheel acts on what lies under the pointer, so the pointer is put over the table first.
    // The large step is meant to reach the right end, where the two marks swap.
    await page.mouse.wheel(2_000, 0)
    await expect.poll(() => sheet.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0)
    await expect.poll(() => edgeShown('::before')).toBe('1')
    await expect.poll(() => edgeShown('::after')).toBe('0')
  })
})
