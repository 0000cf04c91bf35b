import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { appUrl, openRoutes, pageOf, signIn, storeInPage, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Records, at every animation frame from the first script on, the route of each page that frame
 * draws (visible and with content): what the browser paints, frame by frame.
 */
async function recordDrawnPages(): Promise<void> {
  await page.addInitScript(() => {
    const frames: string[][] = []
    Object.assign(window, { drawnFrames: frames })
    const sample = () => {
      const drawn = [...document.querySelectorAll<HTMLElement>('.page-stack > .page')]
        .filter((shown) => getComputedStyle(shown).visibility === 'visible' && (shown.textContent ?? '').trim() !== '')
        .map((shown) => shown.dataset.route ?? '')
      if (drawn.length > 0) frames.push(drawn)
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
}

function drawnFrames(): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { drawnFrames: string[][] }).drawnFrames)
}

describe('the first frame', () => {
  it('shows a guest the login page first, with the Mine tab under it in the stack', async () => {
    await recordDrawnPages()
    await page.goto(appUrl())
    await pageOf(page, LOGIN_ROUTE).waitFor({ state: 'visible' })
    await expect.poll(() => openRoutes(page)).toEqual([MINE_ROUTE, LOGIN_ROUTE])
    const frames = await drawnFrames()
    expect(frames[0]).toEqual([LOGIN_ROUTE])
    expect(frames.flat()).not.toContain(MINE_ROUTE)
  })

  it('paints a signed-in member the stored balance before the record request is answered', async () => {
    const session = await signIn(page)
    const stored = { id: session.userId, name: '存档昵称', avatar: '', invite_code: 'ST0RED', ice: '4321.5' }
    await storeInPage(page, { [StorageKey.userInfo]: stored, [StorageKey.myUserinfo]: stored })
    let releaseRecord: () => void = () => undefined
    const recordHeld = new Promise<void>((resolve) => (releaseRecord = resolve))
    let recordAsked = false
    await page.route(`**/api/user/${session.userId}`, async (route) => {
      recordAsked = true
      await recordHeld
      await route.continue()
    })

    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    const balance = pageOf(page, MINE_ROUTE).locator('.mine-balance__value')
    await expect.poll(() => balance.textContent()).toBe('4321.5')
    expect(await pageOf(page, MINE_ROUTE).locator('.mine-profile__name').textContent()).toBe('存档昵称')
    // The kept frame may paint the balance before the app has sent its first request.
    await expect.poll(() => recordAsked).toBe(true)
    expect(await balance.textContent()).toBe('4321.5')

    releaseRecord()
    await expect.poll(() => balance.textContent()).not.toBe('4321.5')
  })
})

/** Holds the app's own script back until the returned function is called: the kept frame stays. */
async function holdTheApp(): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/boot-*.js', async (route) => {
    await held
    await route.continue()
  })
  return release
}

const keptPage = (route: string) => page.locator(`#first-screen > .page-stack > .page[data-route="${route}"]`)

describe('the first frame kept in index.html', () => {
  it('shows a guest the login page before the app runs, and hands what was typed to the app', async () => {
    const styleRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('.css')) styleRequests.push(request.url())
    })
    const release = await holdTheApp()
    await page.goto(appUrl())
    const kept = keptPage(LOGIN_ROUTE)
    await kept.waitFor({ state: 'visible' })
    expect(await pageOf(page, LOGIN_ROUTE).count()).toBe(0)

    await kept.getByRole('button', { name: '登录', exact: true }).click()
    expect(new URL(page.url()).search).toBe('')
    await expect.poll(() => keptPage(LOGIN_ROUTE).count()).toBe(1)
    await kept.locator('input[name="mobile"]').fill('13800000000')

    release()
    const field = pageOf(page, LOGIN_ROUTE).locator('input[name="mobile"]')
    await field.waitFor({ state: 'visible' })
    expect(await page.locator('#first-screen').count()).toBe(0)
    expect(await field.inputValue()).toBe('13800000000')
    await expect.poll(() => field.evaluate((input) => document.activeElement === input)).toBe(true)
    // The first frame's styles came with the page.
    expect(styleRequests).toEqual([])
    // The form took the carried text: the first fault it names is the missing password.
    await pageOf(page, LOGIN_ROUTE).getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast').getByText('请输入密码', { exact: true }).waitFor({ state: 'visible' })
  })

  it('fills the kept Mine tab with the stored record as text, as the app then shows it', async () => {
    const session = await signIn(page)
    const stored = { id: session.userId, name: '<b>粗体</b>', avatar: '', invite_code: '', ice: '' }
    await storeInPage(page, { [StorageKey.myUserinfo]: stored })
    const release = await holdTheApp()
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    const kept = keptPage(MINE_ROUTE)
    await kept.waitFor({ state: 'visible' })

    const shown = async (mine: typeof kept) => ({
      name: await mine.locator('.mine-profile__name').innerHTML(),
      balance: await mine.locator('.mine-balance__value').textContent(),
      codeDisabled: await mine.locator('.mine-profile__code').isDisabled(),
    })
    const keptShows = await shown(kept)
    expect(keptShows).toEqual({ name: '&lt;b&gt;粗体&lt;/b&gt;', balance: '--', codeDisabled: true })

    await page.route(`**/api/user/${session.userId}`, () => undefined)
    release()
    const mine = pageOf(page, MINE_ROUTE)
    await mine.waitFor({ state: 'visible' })
    expect(await shown(mine)).toEqual(keptShows)
  })

  it('keeps no frame for a start at another page', async () => {
    await recordDrawnPages()
    await signIn(page)
    await page.goto(`${appUrl()}#/pages/ranking/ranking`)
    await pageOf(page, 'pages/ranking/ranking').waitFor({ state: 'visible' })
    expect(await page.locator('#first-screen').count()).toBe(0)
    const frames = await drawnFrames()
    expect(frames.flat()).not.toContain(MINE_ROUTE)
  })
})
