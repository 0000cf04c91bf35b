/*
 * Checks what a member sees while waiting and while pressing. The first group delays the API by a
 * fixed time, which makes short-lived states last long enough to be checked, and then waits for
 * the real content to take their place. The delay is switched on separately in each test, before
 * the step whose waiting state matters. The second group runs at normal speed and compares an
 * element's computed styles before, during and after a touch.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { closeNotice, demoAccount, openApp, pageOf, signIn, tabBarEntry, usePhonePerTest } from './helpers'
import { screenshotsOf } from './screenshots'

/** A slow network: every answer of the API comes this much later. */
const SLOW_SERVER_MS = 2_500

const LOGIN_ROUTE = 'pages/login/index'
const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const GAMES_ROUTE = 'pages/game/game'
const ANNOUNCEMENTS_ROUTE = 'pages/mall/announcement'

/** Screens with a placeholder of their own while their first answer is on its way: the placeholder, then what replaces it. */
const OWN_PLACEHOLDERS = [
  ['the Ranking tab', 'member', 'pages/ranking/ranking', '.ranking-placeholder', '.ranking-podium'],
  ['the mall ranking', 'member', 'pages/mall/paiHang/paiHang', '.ranking-list__placeholder', '.ranking-list__footer'],
  ['the agent records', 'agent', 'pages/agent/record/record', '.records-placeholder', '.records-table__row'],
  ['the customer service card', 'member', 'pages/kefu/kefu', '.kefu-placeholder', '.kefu-contact'],
] as const

/**
 * Shared by both groups, so their picture names must not collide.
 */
const screenshot = screenshotsOf('slowServer')

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Holds back requests under `/api/` only, so scripts and styles still load at full speed. It
 * affects requests made after the call, on the current test's page.
 */
async function slowDownTheServer(): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_SERVER_MS))
      // A request may still be held when its page closes at the end of a test; continuing it then
      // rejects, and the rejection is dropped so it cannot fail the run.
      await route.continue().catch(() => undefined)
    },
  )
}

describe('on a slow server', () => {
  it('the sign-in button is busy from the tap until the answer', async () => {
    const { phone, password } = demoAccount()
    await openApp(page, `/${LOGIN_ROUTE}`)
    const login = pageOf(page, LOGIN_ROUTE)
    await login.locator('input[name="mobile"]').fill(phone)
    await login.locator('input[name="password"]').fill(password)
    await login.getByText('请阅读并同意').click()
    // Switched on after the form is filled, so only the sign-in itself is slow.
    await slowDownTheServer()
    const button = login.getByRole('button', { name: '登录', exact: true })
    expect(await button.getAttribute('aria-busy')).toBe('false')

    await button.click()
    // Read once without polling: the button must be busy right after the tap, well within the 2.5
    // seconds before the answer.
    expect(await button.getAttribute('aria-busy')).toBe('true')
    expect(await button.evaluate((element) => getComputedStyle(element).animationName)).toBe('zq-busy')
    await screenshot(page, 'login-busy')

    await page.getByText('登录成功').waitFor()
    expect(await button.getAttribute('aria-busy')).toBe('false')
  })

  it('the Games grid shows placeholders until its first list arrives', async () => {
    await signIn(page)
    await slowDownTheServer()
    await openApp(page, `/${MINE_ROUTE}`)
    await tabBarEntry(page, '游戏').click()
    const games = pageOf(page, GAMES_ROUTE)
    await games.locator('.games-tile--placeholder').first().waitFor()
    expect(await games.getByRole('status').getAttribute('aria-label')).toBe('正在加载')
    await screenshot(page, 'games-placeholders')

    // The notice covers the grid, so it is closed before the real tiles are looked for.
    await closeNotice(games)
    // Loaded tiles are matched as `button` elements, which tells them from the placeholders.
    await games.locator('button.games-tile').first().waitFor()
    expect(await games.locator('.games-tile--placeholder').count()).toBe(0)
  })

  it('a paged list shows placeholder rows until its first page arrives', async () => {
    await signIn(page)
    await slowDownTheServer()
    await openApp(page, `/${ANNOUNCEMENTS_ROUTE}`)
    const list = pageOf(page, ANNOUNCEMENTS_ROUTE)
    await list.locator('.paging-placeholder .van-skeleton').first().waitFor()
    await screenshot(page, 'list-placeholders')

    await list.locator('.notice-block').first().waitFor()
    expect(await list.locator('.paging-placeholder').count()).toBe(0)
  })

  // The role comes from the row because the agent records need an agent's account.
  it.each(OWN_PLACEHOLDERS)('%s: placeholders until the first answer', async (_name, role, route, placeholder, content) => {
    await signIn(page, role)
    await slowDownTheServer()
    await openApp(page, `/${route}`)
    const screen = pageOf(page, route)
    await screen.locator(`${placeholder} .van-skeleton`).first().waitFor()
    expect(await screen.locator(placeholder).getAttribute('role')).toBe('status')
    expect(await screen.locator(placeholder).getAttribute('aria-label')).toBe('正在加载')
    // The last part of the route names the picture: `pages/kefu/kefu` gives `placeholders-kefu`.
    await screenshot(page, `placeholders-${route.split('/').at(-1)}`)

    await screen.locator(content).first().waitFor()
    expect(await screen.locator(placeholder).count()).toBe(0)
  })
})

/** The styles that show a press; they change while a finger is on the element. */
function pressLook(element: Locator): Promise<string> {
  // Joined into one string, so a change in any of the three makes the looks differ.
  return element.evaluate((shown) => {
    const style = getComputedStyle(shown)
    return [style.filter, style.boxShadow, style.scale].join(' | ')
  })
}

/** Puts a finger on the middle of `element` and gives its look once the press has settled, then lifts it off as a scroll would. */
async function lookWhilePressed(element: Locator, name: string): Promise<string> {
  const box = await element.boundingBox()
  if (!box) throw new Error(`${name} is not on screen`)
  // Touches are sent through the DevTools protocol, which lets the finger stay down between two
  // calls; Playwright offers such sessions in Chromium only.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  })
  await page.waitForTimeout(300)
  const look = await pressLook(element)
  await screenshot(page, `pressed-${name}`)
  // A cancelled touch produces no click, so the tab does not switch and the sign-out button does
  // not sign out, and the loop can go on on the same page.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
  await touch.detach()
  return look
}

describe('a finger on a tappable', () => {
  it('changes how it looks while it is down, and gives the look back after', async () => {
    await signIn(page)
    await openApp(page, `/${MINE_ROUTE}`)
    const mine = pageOf(page, MINE_ROUTE)
    const tappables: [string, Locator][] = [
      ['menu-row', mine.locator('.mine-entry').nth(1)],
      ['tab', tabBarEntry(page, '榜单')],
      ['sign-out', mine.getByRole('button', { name: '退出登录' })],
    ]
    for (const [name, element] of tappables) {
      await element.waitFor()
      const resting = await pressLook(element)
      expect(await lookWhilePressed(element, name), name).not.toBe(resting)
      // Polled, since the look may take a moment to fade back.
      await expect.poll(() => pressLook(element), { message: name }).toBe(resting)
    }
  })
})
