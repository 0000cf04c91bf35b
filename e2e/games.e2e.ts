/*
 * Drives the demo game in the launcher page's iframe and checks how the app reacts when the game
 * asks to close, asks to leave, sends a message or moves to another address. Each test reaches the
 * launcher through `openDemoGame`, acts inside the frame through `launcherFrame`, and then looks
 * at the app's stack of pages around it. Navigation inside the iframe shares the browser's history
 * with the app, so the tests that return to the Games tab check the address as well as the page on
 * top.
 */
import type { FrameLocator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bareToken } from '../server/auth/tokens'
import {
  addressHash,
  appPages,
  expectOnTop,
  memberRecordOf,
  openApp,
  pageOf,
  pressBrowserBack,
  signIn,
  tabBarEntry,
  usePhonePerTest,
  type SignedIn,
} from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const GAMES_ROUTE = 'pages/game/game'
const LAUNCHER_ROUTE = 'pages/kestrelBay/index/retrect_url/retrect_url'
const STORE_ROUTE = 'pages/my/regimentalStore/regimentalStore'
/**
 * `name` is the label of the game's button on the Games tab. `folder` has no leading slash but
 * ends with one, and the path checks below build on that.
 */
const DEMO_GAME = { name: '潮汐快跑', folder: 'demo/games/tide-runner/' }

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Compares the whole path, so a query makes no difference and a longer path such as `/api/game/1`
 * does not count.
 */
function isGameListRequest(request: Request): boolean {
  return request.method() === 'GET' && new URL(request.url()).pathname === '/api/game'
}

/**
 * The frame is looked up at each use, so the same call still works after the game has loaded
 * another document.
 */
function launcherFrame(): FrameLocator {
  return pageOf(page, LAUNCHER_ROUTE).frameLocator('iframe')
}

/**
 * Signs the demo member in, goes from the Mine tab to the Games tab, closes the server's notice
 * that the tab shows when it is created, and opens the demo game.
 */
async function openDemoGame(): Promise<SignedIn> {
  // The session must be stored before the app opens, because it is written by a script that runs
  // at page load.
  const session = await signIn(page)
  await openApp(page, `/${MINE_ROUTE}`)
  await tabBarEntry(page, '游戏').click()
  await expectOnTop(page, GAMES_ROUTE)
  const notice = page.getByRole('dialog', { name: '公告' })
  await notice.click()
  // The button below can only be clicked once the notice no longer covers it.
  await notice.waitFor({ state: 'hidden' })
  await pageOf(page, GAMES_ROUTE).getByRole('button', { name: DEMO_GAME.name, exact: true }).click()
  await expectOnTop(page, LAUNCHER_ROUTE)
  return session
}

/** Moves the demo game to its second page, in the same folder, through its own link. */
async function openRulesInGame(): Promise<void> {
  await launcherFrame().getByTestId('rules-link').click()
  // Reads the path inside the frame, since the iframe's `src` attribute does not change when the
  // game follows its own link.
  const framePath = () =>
    launcherFrame()
      .locator('body')
      .evaluate(() => window.location.pathname)
  await expect.poll(framePath).not.toBe(`/${DEMO_GAME.folder}index.html`)
  // Allows exactly one file name after the folder, so a page in a subfolder fails.
  expect(await framePath()).toMatch(new RegExp(`^/${DEMO_GAME.folder}[^/]+$`))
}

/** From the Games tab, the store page opens with its address and its bar's back returns to the tab. */
async function expectStoreComesAndGoes(): Promise<void> {
  await pageOf(page, GAMES_ROUTE).getByRole('button', { name: '点击进入 >' }).click()
  await expectOnTop(page, STORE_ROUTE)
  await expect.poll(() => addressHash(page)).toBe(`#/${STORE_ROUTE}`)
  await pageOf(page, STORE_ROUTE).locator('.nav-bar').getByRole('button', { name: '返回' }).click()
  await expectOnTop(page, GAMES_ROUTE)
  await expect.poll(() => addressHash(page)).toBe(`#/${GAMES_ROUTE}`)
}

describe('game launcher', () => {
  it('hands the game the bare token, and "close_game" returns to the Games tab, which asks for the games again', async () => {
    const session = await openDemoGame()
    const frame = pageOf(page, LAUNCHER_ROUTE).locator('iframe')
    // A missing `src` becomes an empty string, which `URL` rejects, so the test stops here.
    const source = new URL((await frame.getAttribute('src')) ?? '')
    expect(source.pathname).toBe(`/${DEMO_GAME.folder}index.html`)
    expect(source.search).toBe(`?token=${bareToken(session.token)}`)
    const { name } = await memberRecordOf(session)
    await launcherFrame().getByText(`${name} 的游戏`, { exact: true }).waitFor()

    // Waiting starts before the click so that a quick request is not missed. The list request from
    // the tab's first opening was sent earlier and does not count.
    const gamesAskedAgain = page.waitForRequest(isGameListRequest)
    await launcherFrame().getByTestId('close-game').click()
    await gamesAskedAgain
    await expectOnTop(page, GAMES_ROUTE)
    await expect.poll(() => addressHash(page)).toBe(`#/${GAMES_ROUTE}`)
    // `pageOf` also finds hidden pages, so a count of 0 means the launcher has left the stack and
    // is not merely covered.
    await expect.poll(() => pageOf(page, LAUNCHER_ROUTE).count()).toBe(0)
  })

  it('"outApp" asks "是否退出系统？" under "提示": cancel keeps the game, confirm leaves it; another type shows its message', async () => {
    await openDemoGame()
    await launcherFrame().getByTestId('out-app').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('是否退出系统？', { exact: true }).waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expectOnTop(page, LAUNCHER_ROUTE)

    await launcherFrame().getByTestId('say-hello').click()
    const greeting = page.locator('.van-toast').filter({ hasText: '来自游戏的问候' })
    await greeting.waitFor()
    // Light text on the toast's own dark box, not on a popup's white one.
    const look = await greeting.evaluate((toast) => ({ box: getComputedStyle(toast).backgroundColor, text: getComputedStyle(toast).color }))
    expect(look).toEqual({ box: 'rgba(0, 0, 0, 0.7)', text: 'rgb(255, 255, 255)' })
    await expectOnTop(page, LAUNCHER_ROUTE)

    // A browser tab refuses to be closed by its page, so confirming starts the app afresh instead.
    await launcherFrame().getByTestId('out-app').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectOnTop(page, MINE_ROUTE)
    // A single page in the stack shows a fresh start: going back from the launcher would have left
    // the Games tab in place.
    await expect.poll(() => appPages(page).count()).toBe(1)
  })

  it('after the game moved to its second page, the browser back leads to the Games tab, whose pages then come and go', async () => {
    await openDemoGame()
    await openRulesInGame()

    // The game's own navigation added a step to the history, so one press may only move the frame
    // back. Pressing stops once the Games tab shows, and after four presses the next check
    // decides.
    for (let presses = 0; presses < 4 && !(await pageOf(page, GAMES_ROUTE).isVisible()); presses += 1) {
      await pressBrowserBack(page)
    }
    await expectOnTop(page, GAMES_ROUTE)
    await expect.poll(() => addressHash(page)).toBe(`#/${GAMES_ROUTE}`)
    await expectStoreComesAndGoes()
  })

  it('"close_game" from a game that moved to a new address of its own returns the app, address included, to the Games tab', async () => {
    const session = await openDemoGame()
    const { name } = await memberRecordOf(session)
    await launcherFrame()
      .locator('body')
      .evaluate(() => {
        // Changing the query loads a new document: `?token=…` becomes `?token=…&round=2`. The
        // token stays, so the game can greet the member again.
        window.location.search += '&round=2'
      })
    await expect
      .poll(() =>
        launcherFrame()
          .locator('body')
          .evaluate(() => window.location.search),
      )
      .toContain('&round=2')
    // The greeting shows that the new document is running, so the click below reaches its button
    // and not the old page's.
    await launcherFrame().getByText(`${name} 的游戏`, { exact: true }).waitFor()

    await launcherFrame().getByTestId('close-game').click()
    await expectOnTop(page, GAMES_ROUTE)
    await expect.poll(() => addressHash(page)).toBe(`#/${GAMES_ROUTE}`)
    // Opening and closing one more page shows that the app's stack and the browser's history still
    // agree after the game's extra step.
    await expectStoreComesAndGoes()
  })
})
