/*
 * Covers behaviour that rests on the browser itself: its cache, messages between frames, its
 * history and the loading of images. For the cache, a local proxy rewrites the headers of API
 * answers and notes which requests still reach it, so the test can tell a real request from a
 * cached answer. The other tests open the app directly and look at the frame, the address or the
 * pictures from the outside. All of them work on the shared `page`.
 */
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { bareToken } from '../server/auth/tokens'
import { appUrl, expectOnTop, openApp, pageOf, signIn, tabBarEntry, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const GAMES_ROUTE = 'pages/game/game'
const LAUNCHER_ROUTE = 'pages/kestrelBay/index/retrect_url/retrect_url'
const CHAT_VIEW_ROUTE = 'pages/kefu/webview/webview'
const DOWNLOAD_ROUTE = 'pages/xiazai/xiazai'
const DEMO_GAME = '潮汐快跑'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/** Closes the server's notice that the Games tab shows when it is created. */
async function closeGamesNotice(): Promise<void> {
  const notice = page.getByRole('dialog', { name: '公告' })
  await notice.click()
  // Waiting until the notice is gone keeps the next tap from landing on it.
  await notice.waitFor({ state: 'hidden' })
}

interface CachingProxy {
  url: string
  /** Paths of the requests that reached the server through the proxy, in order. */
  reached: string[]
  close(): Promise<void>
}

/**
 * A proxy in front of the reference server that tells the browser to keep every API answer for an
 * hour and that it last changed long ago, as a careless proxy does.
 */
async function cachingProxy(): Promise<CachingProxy> {
  const target = new URL(appUrl())
  const reached: string[] = []
  const server: Server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/'
    // Only the path is kept, so /api/game?page=1 is noted as /api/game and an exact comparison
    // works. It is noted before forwarding, so a request counts even when the server fails to
    // answer.
    reached.push(new URL(path, target).pathname)
    // The `host` header is replaced with the server's own, because the browser's names the proxy's
    // address.
    const upstream = forward(
      { host: target.hostname, port: target.port, path, method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer: IncomingMessage) => {
        const headers = { ...answer.headers }
        if (path.startsWith('/api/')) {
          headers['cache-control'] = 'max-age=3600'
          headers['last-modified'] = 'Mon, 01 Jan 2001 00:00:00 GMT'
          // Either header could speak against keeping the answer, so both are dropped to leave
          // only the caching advice set above.
          delete headers.expires
          delete headers.pragma
        }
        outgoing.writeHead(answer.statusCode ?? 502, headers)
        answer.pipe(outgoing)
      },
    )
    // Without this answer the browser would be left waiting when the server can't be reached.
    upstream.on('error', () => outgoing.writeHead(502).end())
    incoming.pipe(upstream)
  })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    reached,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only after the connections have ended, and a browser keeps some open
        // for reuse, so they are cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

describe('API answers that a proxy marks as cacheable', () => {
  let proxy: CachingProxy | undefined
  afterEach(async () => {
    await proxy?.close()
  })

  it('do not keep the Games tab from asking the server for its list on each show', async () => {
    proxy = await cachingProxy()
    // A constant keeps the narrowed type inside the closure below; `proxy` itself could be
    // undefined there as far as TypeScript knows.
    const through = proxy
    // Browser storage belongs to one origin, and the proxy's port makes it a different origin from
    // the server's. The session is therefore set up for the proxy's address.
    await signIn(page, 'member', through.url)
    await page.goto(`${through.url}#/${MINE_ROUTE}`)
    await expectOnTop(page, MINE_ROUTE)
    const gameListAsks = () => through.reached.filter((path) => path === '/api/game').length

    await tabBarEntry(page, '游戏').click()
    await expectOnTop(page, GAMES_ROUTE)
    await closeGamesNotice()
    await expect.poll(gameListAsks).toBe(1)
    // Tab pages stay in the page stack in creation order: a shown tab is the visible one.
    for (const asked of [2, 3]) {
      await tabBarEntry(page, '我的').click()
      await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
      await tabBarEntry(page, '游戏').click()
      await pageOf(page, GAMES_ROUTE).waitFor({ state: 'visible' })
      // Each return to the tab must add one request, giving 2 and then 3. An answer taken from the
      // browser's cache would never reach the proxy, and the count would stay behind.
      await expect.poll(gameListAsks).toBe(asked)
    }
  })
})

describe('a web view of the app origin', () => {
  const frame = () => pageOf(page, CHAT_VIEW_ROUTE).frameLocator('iframe')

  /** Posts a toast message from the page that the web view's frame shows now. */
  function postFromFrame(message: string): Promise<void> {
    return frame()
      .locator('body')
      .evaluate((_body, text) => window.parent.postMessage({ type: 'toast', message: text }, '*'), message)
  }

  /** Resolves once the app window has received the next message and had a moment to act on it. */
  function nextMessageHandled(): Promise<void> {
    // Call this before posting, or the message may pass before the listener is there. The 500 ms
    // give the app time to show a toast if it is going to.
    return page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('message', () => setTimeout(resolve, 500), { once: true })
        }),
    )
  }

  it('acts on the page it was given and ignores a page the frame moved on to', async () => {
    await signIn(page)
    const given = new URL('demo/kefu/chat.html?contact=1', appUrl()).href
    await openApp(page, `/${CHAT_VIEW_ROUTE}?url=${encodeURIComponent(given)}`)
    await frame().locator('[data-testid="kefu-form"]').waitFor()

    await postFromFrame('来自原页面')
    await page.locator('.van-toast').getByText('来自原页面', { exact: true }).waitFor()

    const frameElement = pageOf(page, CHAT_VIEW_ROUTE).locator('iframe')
    // The load listener is attached before the frame is sent elsewhere, and the promise is awaited
    // only afterwards, so that the event can't be missed.
    const movedOn = frameElement.evaluate(
      (element) => new Promise<void>((resolve) => element.addEventListener('load', () => resolve(), { once: true })),
    )
    await frame()
      .locator('body')
      .evaluate(() => {
        // The new page has the same origin as the first, so the origin alone can't tell the two
        // apart; the app has to notice that the frame has moved on.
        window.location.href = '/demo/games/tide-runner/rules.html'
      })
    await movedOn
    await frame().getByTestId('rules-title').waitFor()

    const handled = nextMessageHandled()
    await postFromFrame('来自新页面')
    await handled
    // Counts at once instead of polling, since the wait for the message has already given a toast
    // its chance to appear.
    expect(await page.locator('.van-toast').getByText('来自新页面', { exact: true }).count()).toBe(0)
  })
})

describe('opening a game', () => {
  it('hands the game its token, while the app address and history never show it', async () => {
    const session = await signIn(page)
    const token = bareToken(session.token) ?? ''
    // An empty token would spoil the checks below, because every string includes the empty string.
    expect(token).not.toBe('')
    await openApp(page, `/${GAMES_ROUTE}`)
    await closeGamesNotice()
    await pageOf(page, GAMES_ROUTE).getByRole('button', { name: DEMO_GAME, exact: true }).click()
    await expectOnTop(page, LAUNCHER_ROUTE)

    const source = new URL((await pageOf(page, LAUNCHER_ROUTE).locator('iframe').getAttribute('src')) ?? '')
    expect(source.searchParams.get('token')).toBe(token)
    expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/${LAUNCHER_ROUTE}\\?url=`))
    expect(page.url()).not.toContain(token)

    // A page's own `history` object gives only the number of entries, not their addresses, so the
    // list comes from Chromium's debugging protocol.
    const devTools = await page.context().newCDPSession(page)
    const { entries } = (await devTools.send('Page.getNavigationHistory')) as { entries: { url: string }[] }
    // Shows first that the launcher is in the history, so that finding no token in the entries
    // means something.
    expect(entries.map((entry) => entry.url).filter((url) => url.includes(LAUNCHER_ROUTE))).not.toEqual([])
    expect(entries.filter((entry) => entry.url.includes(token))).toEqual([])
  })
})

describe('the download page', () => {
  it('shows both download pictures', async () => {
    await openApp(page, `/${DOWNLOAD_ROUTE}`)
    const pictures = pageOf(page, DOWNLOAD_ROUTE).locator('img.download-page__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    // `complete` is also true for an image that failed to load; only a width above zero shows that
    // there is a picture.
    const loaded = () =>
      pictures.evaluateAll((shown: HTMLImageElement[]) => shown.map((picture) => picture.complete && picture.naturalWidth > 0))
    await expect.poll(loaded).toEqual([true, true])
    expect(await pageOf(page, DOWNLOAD_ROUTE).getByText('图片加载失败').count()).toBe(0)
  })
})
