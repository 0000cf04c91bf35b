import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { appUrl, pageOf, signIn, storeInPage, usePhonePerTest } from './helpers'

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

function stackRoutes(): Promise<(string | null)[]> {
  return page.locator('.page-stack > .page').evaluateAll((pages) => pages.map((shown) => shown.getAttribute('data-route')))
}

describe('the first frame', () => {
  it('shows a guest the login page first, with the Mine tab under it in the stack', async () => {
    await recordDrawnPages()
    await page.goto(appUrl())
    await pageOf(page, LOGIN_ROUTE).waitFor({ state: 'visible' })
    await expect.poll(stackRoutes).toEqual([MINE_ROUTE, LOGIN_ROUTE])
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
    expect(recordAsked).toBe(true)

    releaseRecord()
    await expect.poll(() => balance.textContent()).not.toBe('4321.5')
  })
})
