/*
 * Walks from the entry page into the sea home and its pages by taps, and checks that Back, tab
 * changes and reloads keep the expected stack of pages. The helpers follow the path a member
 * takes: entry page, Games tab, the link in its notice, sea home, menu entry. Each one waits for
 * its target to be on top before the next tap. The tests share `page` and a list of uncaught page
 * errors, which most of them compare with an empty list at the end.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { APP_PREFIX } from '../src/platform/storage'
import {
  addressHash,
  apiGet,
  appUrl,
  expectOnTop,
  openRoutes,
  pageOf,
  pressBrowserBack,
  signIn,
  tabBarEntry,
  usePhonePerTest,
} from './helpers'

const MINE = 'pages/public/userInfo/userInfo'
const GAMES = 'pages/game/game'
const HOME = 'pages/kestrelBay/index/index'
const MALL = 'pages/mall/mall'
const WALLET = 'pages/my/myIceBlock/myIceBlock'
const WORKSHOP = 'pages/daoguan/daoguan'
const AREAS = 'pages/kestrelBay/newMines'
const RULES = 'pages/kestrelBay/wanfa'
const LOGIN = 'pages/login/index'

let page: Page
/**
 * Filled by the listener below and emptied in place for each new page, so an error from one test
 * is not counted in the next.
 */
const pageErrors: string[] = []
usePhonePerTest((opened) => {
  page = opened
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error.message))
})

/** The entry page as a signed-in member starts it: the bare address, no page named in it. */
async function openEntryPage(): Promise<void> {
  await page.goto(appUrl())
  await expectOnTop(page, MINE)
  // The address may be bare, `#`, `#/` or name the Mine page; `#/pages/mall/mall` would fail.
  expect(addressHash(page)).toMatch(/^(#\/?)?(pages\/public\/userInfo\/userInfo)?$/)
}

/** Waits for the notice that a page shows when it loads, and closes it with a tap, as any tap on it does. */
async function closeNoticeOf(route: string): Promise<void> {
  const notice = pageOf(page, route).getByRole('dialog', { name: '公告' })
  // The notice appears some time after the page does; a check for hidden alone could pass before
  // it had been drawn.
  await notice.waitFor({ state: 'visible' })
  await notice.click()
  await notice.waitFor({ state: 'hidden' })
}

/** The Games notice's link; the sea home's own notice is closed by a tap. */
async function followNoticeToSeaHome(): Promise<Locator> {
  // Needs the Games notice to be open already, either because the tab has just loaded or because
  // its button was pressed.
  await pageOf(page, GAMES).getByRole('dialog', { name: '公告' }).getByRole('link', { name: '海洋首页' }).click()
  await expectOnTop(page, HOME)
  await closeNoticeOf(HOME)
  return pageOf(page, HOME)
}

/** The Games tab, its notice, the notice's link to the sea home. */
async function tapToSeaHome(): Promise<Locator> {
  await tabBarEntry(page, '游戏').click()
  await expectOnTop(page, GAMES)
  return followNoticeToSeaHome()
}

async function tapMenuEntry(home: Locator, name: string, route: string): Promise<Locator> {
  // The search stays within the menu and takes the exact name, so similar buttons elsewhere on the
  // sea home are not hit.
  await home.locator('.sea-menu').getByRole('button', { name, exact: true }).click()
  await expectOnTop(page, route)
  return pageOf(page, route)
}

describe('the earlier product from the entry page', () => {
  it('reaches the sea home, the mall and the wallet by taps only, and comes back to the sea home each time', async () => {
    const session = await signIn(page)
    await openEntryPage()
    const home = await tapToSeaHome()
    // The menu is filled after the page is on top.
    await expect.poll(() => home.locator('.sea-menu__name').count()).toBeGreaterThan(0)

    const mall = await tapMenuEntry(home, '铃铛商城', MALL)
    await expect.poll(() => mall.locator('.mall-card').count()).toBeGreaterThan(0)
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)

    // The balances are read from the server at this moment, so the test holds whatever the demo
    // member owns.
    const record = (await apiGet(session, `api/user/${session.userId}`)) as { ice: string; bear: string }
    // The pattern wants a space and a digit after the word, as in `铃铛 12`, so the menu entry
    // `铃铛商城` does not match.
    await home.getByRole('button', { name: /^铃铛 \d/ }).click()
    await expectOnTop(page, WALLET)
    const wallet = pageOf(page, WALLET)
    // The wallet shows the balances as the member record gives them, bells to two decimals.
    const shown = wallet.locator('.ice-block__value')
    // Rounding to two decimals moves a value by at most half a hundredth: 12.344 is shown as
    // 12.34, which is 0.004 off. The poll also covers the time until the balance is loaded.
    await expect.poll(async () => Math.abs(Number(await shown.first().textContent()) - Number(record.ice))).toBeLessThanOrEqual(0.005)
    // The second balance is compared exactly, without an allowance for rounding.
    expect(Number(await shown.nth(1).textContent())).toBe(Number(record.bear))
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)
    expect(pageErrors).toEqual([])
  })
})

describe('the ways back into the earlier product', () => {
  it('reaches the sea home by taps after its notice was closed and the Games tab left and shown again', async () => {
    await signIn(page)
    await openEntryPage()
    await tabBarEntry(page, '游戏').click()
    await closeNoticeOf(GAMES)
    await tabBarEntry(page, '我的').click()
    // Tab pages stay open in the order they were created: the one shown is the visible one.
    await pageOf(page, MINE).waitFor({ state: 'visible' })
    await tabBarEntry(page, '游戏').click()
    await expectOnTop(page, GAMES)
    const games = pageOf(page, GAMES)
    // Showing the tab again must not bring back a notice that was already closed.
    await expect.poll(() => games.getByRole('dialog', { name: '公告' }).isVisible()).toBe(false)

    // The page's own button opens the notice again, which is now the only source of the link that
    // the next step follows.
    await games.getByRole('button', { name: '公告', exact: true }).click()
    await followNoticeToSeaHome()
    await pressBrowserBack(page)
    await expectOnTop(page, GAMES)
    expect(pageErrors).toEqual([])
  })

  it('keeps one sea home under the workshop, whether the legacy bar or its header leads there, and Back returns to it', async () => {
    await signIn(page)
    await openEntryPage()
    const home = await tapToSeaHome()
    // The first round leaves the workshop by Back, the second by its header, and both must end on
    // the same sea home.
    await home.locator('.legacy-bar__entry--raised').click()
    await expectOnTop(page, WORKSHOP)
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)

    await home.locator('.legacy-bar__entry--raised').click()
    await expectOnTop(page, WORKSHOP)
    await pageOf(page, WORKSHOP).getByRole('heading', { name: '时光哆啦工坊' }).click()
    await expectOnTop(page, HOME)
    // This comparison ignores order and further pages, so the counts below add the exact part: one
    // sea home, no workshop. Back then has to lead to Games; a second sea home underneath would
    // show up there.
    expect(await openRoutes(page)).toEqual(expect.arrayContaining([GAMES, HOME]))
    expect(await pageOf(page, HOME).count()).toBe(1)
    expect(await pageOf(page, WORKSHOP).count()).toBe(0)
    await pressBrowserBack(page)
    await expectOnTop(page, GAMES)
    expect(pageErrors).toEqual([])
  })
})

describe('a reload', () => {
  /** Games tab, sea home, and the menu page of `route` over it: three deep. */
  async function threeDeep(name: string, route: string): Promise<void> {
    await openEntryPage()
    const home = await tapToSeaHome()
    await tapMenuEntry(home, name, route)
  }

  /** Games tab, sea home, and the rules page over it, opened by the sea home notice's link. */
  async function rulesThreeDeep(): Promise<void> {
    // `tapToSeaHome` cannot be used here: it closes the sea home's notice, and the link to the
    // rules is in that notice.
    await openEntryPage()
    await tabBarEntry(page, '游戏').click()
    await expectOnTop(page, GAMES)
    await pageOf(page, GAMES).getByRole('dialog', { name: '公告' }).getByRole('link', { name: '海洋首页' }).click()
    await expectOnTop(page, HOME)
    await pageOf(page, HOME).getByRole('dialog', { name: '公告' }).getByRole('link', { name: '玩法规则' }).click()
    await expectOnTop(page, RULES)
  }

  it('keeps the three pages: the top one shows, Back walks the same stack down to the Games tab and its tab bar', async () => {
    await signIn(page)
    await threeDeep('寻找海域', AREAS)
    await page.reload()
    await expectOnTop(page, AREAS)
    // This step uses the page's own back button and the next one the browser's, so both are tried
    // on a stack restored after a reload.
    await pageOf(page, AREAS).getByRole('button', { name: '返回' }).click()
    await expectOnTop(page, HOME)
    // After the reload the sea home is loaded anew when it is uncovered, so its notice, closed
    // before, shows again.
    await closeNoticeOf(HOME)
    expect(addressHash(page)).toBe(`#/${HOME}`)

    await pressBrowserBack(page)
    await expectOnTop(page, GAMES)
    // Being on top is not enough for a tab page: its tab bar has to be back as well.
    await page.locator('#app .tab-bar').waitFor({ state: 'visible' })
    expect(addressHash(page)).toBe(`#/${GAMES}`)
    expect(pageErrors).toEqual([])
  })

  it('keeps a page with the system bar and its back arrow; forward, back and later reloads keep the stack', async () => {
    await signIn(page)
    await rulesThreeDeep()
    await page.reload()
    await expectOnTop(page, RULES)
    await pageOf(page, RULES).locator('.nav-bar__back').waitFor({ state: 'visible' })
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)
    await closeNoticeOf(HOME)

    // The page closed by that back stays closed: forward returns to the sea home's entry.
    await page.goForward({ waitUntil: 'commit' })
    // The forward step is only awaited until the navigation commits, so the address is polled
    // until the app has settled on it.
    await expect.poll(() => addressHash(page)).toBe(`#/${HOME}`)
    await expectOnTop(page, HOME)

    await page.reload()
    await expectOnTop(page, HOME)
    await closeNoticeOf(HOME)
    await pageOf(page, HOME).locator('.legacy-bar__entry--raised').click()
    await expectOnTop(page, WORKSHOP)
    await page.reload()
    await expectOnTop(page, WORKSHOP)
    // The second reload happened with the workshop over the sea home and Games, so two steps back
    // must pass through both in that order.
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)
    await pressBrowserBack(page)
    await expectOnTop(page, GAMES)
    expect(pageErrors).toEqual([])
  })

  // Each row holds a title, the routes expected from the bottom up, and the change made to the
  // session. The init script runs in the reloaded document before the app's own scripts, so the
  // app starts without a token.
  it.each([
    [
      'the member signed out meanwhile: the entry page and the login page over it',
      [MINE, LOGIN],
      () => page.addInitScript((key) => localStorage.removeItem(key), APP_PREFIX + StorageKey.token),
    ],
    ['another member signed in meanwhile: the entry page alone', [MINE], () => signIn(page, 'agent')],
  ])('opens none of the pages when %s', async (_case, expected, change) => {
    await signIn(page)
    await threeDeep('寻找海域', AREAS)
    // The change has to come after the stack is built and before the reload; otherwise there would
    // be no pages of the first member to discard.
    await change()
    await page.reload()
    // The last route is the page on top. The fallback only satisfies the type, since both lists
    // have entries.
    await expectOnTop(page, expected.at(-1) ?? MINE)
    // Here the whole list is compared, order and length included, so a single page left over from
    // the earlier session fails the test.
    expect(await openRoutes(page)).toEqual(expected)
  })
})
