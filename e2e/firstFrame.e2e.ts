/*
 * Checks in Chromium what is painted from the first frame until the app takes over. Two containers
 * matter: `#first-screen`, the frame kept in index.html, and `#app`, which the running app fills.
 * Tests record the routes drawn at each animation frame, or hold the app's script, act on the kept
 * frame, release the script and compare the app's page. Recorders, stored values and request
 * handlers must be set up before `page.goto`, because they only affect what loads after them.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { appUrl, openRoutes, pageOf, signIn, storeInPage, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const REGISTER_ROUTE = 'pages/login/register/register'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Records, at every animation frame from the first script on, the route of each page that frame
 * draws (visible and with content): what the browser paints, frame by frame.
 */
async function recordDrawnPages(): Promise<void> {
  // Playwright sends this function to the browser as text, so it can use nothing declared outside
  // it. The list goes on `window` because `drawnFrames` reads it later from a separate function.
  await page.addInitScript(() => {
    const frames: string[][] = []
    Object.assign(window, { drawnFrames: frames })
    const sample = () => {
      // The selector names no container, so pages of the kept frame and of the app both count.
      // Visibility is inherited, so a page under a hidden parent is left out too.
      const drawn = [...document.querySelectorAll<HTMLElement>('.page-stack > .page')]
        .filter((shown) => getComputedStyle(shown).visibility === 'visible' && (shown.textContent ?? '').trim() !== '')
        .map((shown) => shown.dataset.route ?? '')
      // Blank frames are not recorded, so `frames[0]` is the first frame with content, however
      // many empty ones came before it.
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
    // The exact one-element list also rules out a first frame that draws two pages at once.
    expect(frames[0]).toEqual([LOGIN_ROUTE])
    expect(frames.flat()).not.toContain(MINE_ROUTE)
  })

  it("slides in a page pushed later, but not the start's own login page, neither kept nor at the takeover", async () => {
    // `scope` tells the kept page from the app's page of the same route. The computed name is
    // 'none' where no animation applies, and it does not depend on how far an animation has run.
    const animation = (scope: string, route: string) =>
      page.locator(`${scope} > .page-stack > .page[data-route="${route}"]`).evaluate((shown) => getComputedStyle(shown).animationName)
    const release = await holdTheApp()
    await page.goto(appUrl())
    await keptPage(LOGIN_ROUTE).waitFor({ state: 'visible' })
    expect(await animation('#first-screen', LOGIN_ROUTE)).toBe('none')
    release()
    await pageOf(page, LOGIN_ROUTE).waitFor({ state: 'visible' })
    expect(await animation('#app', LOGIN_ROUTE)).toBe('none')
    await pageOf(page, LOGIN_ROUTE).getByRole('button', { name: '注册', exact: true }).click()
    await pageOf(page, REGISTER_ROUTE).waitFor({ state: 'visible' })
    expect(await animation('#app', REGISTER_ROUTE)).not.toBe('none')
  })

  it('paints a signed-in member the stored balance before the record request is answered', async () => {
    const session = await signIn(page)
    const stored = { id: session.userId, name: '存档昵称', avatar: '', invite_code: 'ST0RED', ice: '4321.5' }
    // The stored balance must differ from the server's: the last step recognises the server's
    // answer by the balance no longer being 4321.5.
    await storeInPage(page, { [StorageKey.userInfo]: stored, [StorageKey.myUserinfo]: stored })
    // The placeholder only gives the variable a value for the type checker. A promise runs its
    // executor at once, so the next statement already replaces it with the real resolver.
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
    // The request is now known to be waiting, so this reads the app's page while the stored record
    // is all it has.
    expect(await balance.textContent()).toBe('4321.5')

    releaseRecord()
    await expect.poll(() => balance.textContent()).not.toBe('4321.5')
  })
})

/** Holds the app's own script back until the returned function is called: the kept frame stays. */
async function holdTheApp(): Promise<() => void> {
  // Call this before `page.goto`, or the script may already be loaded. Once released, the promise
  // stays resolved and later requests for the script pass straight through.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/boot-*.js', async (route) => {
    await held
    await route.continue()
  })
  return release
}

/**
 * The kept frame's counterpart of `pageOf`. It is looked up at each use, so it matches nothing
 * once the frame is gone.
 */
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
    // The app has no login page yet, so the one just seen is the kept frame's.
    expect(await pageOf(page, LOGIN_ROUTE).count()).toBe(0)

    // Filling also focuses the field, which the focus check after the takeover relies on.
    await kept.locator('input[name="mobile"]').fill('13800000000')

    release()
    const field = pageOf(page, LOGIN_ROUTE).locator('input[name="mobile"]')
    await field.waitFor({ state: 'visible' })
    expect(await page.locator('#first-screen').count()).toBe(0)
    expect(await field.inputValue()).toBe('13800000000')
    await expect.poll(() => field.evaluate((input) => document.activeElement === input)).toBe(true)
    // The first frame's styles came with the page.
    expect(styleRequests).toEqual([])
  })

  it("replays a kept tap on the sign-in button on the app's form, with the text typed before it", async () => {
    const release = await holdTheApp()
    await page.goto(appUrl())
    const kept = keptPage(LOGIN_ROUTE)
    await kept.locator('input[name="mobile"]').fill('13800000000')
    await kept.getByRole('button', { name: '登录', exact: true }).click()
    // The kept frame sends no form; the tap waits for the app.
    expect(new URL(page.url()).search).toBe('')
    // The kept page must survive the tap: a page load here would lose the typed number before the
    // app could take it over.
    await expect.poll(() => keptPage(LOGIN_ROUTE).count()).toBe(1)
    release()
    // The form has the carried text: the first fault it names is the missing password.
    await page.locator('.van-toast').getByText('请输入密码', { exact: true }).waitFor({ state: 'visible' })
    expect(await page.locator('.van-toast').count()).toBe(1)
  })

  it('opens one page for taps repeated on a kept button that opens it', async () => {
    const release = await holdTheApp()
    await page.goto(appUrl())
    const register = keptPage(LOGIN_ROUTE).getByRole('button', { name: '注册', exact: true })
    for (let tap = 0; tap < 3; tap++) await register.tap()
    release()
    await pageOf(page, REGISTER_ROUTE).waitFor({ state: 'visible' })
    await expect.poll(() => openRoutes(page)).toEqual([MINE_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE])
    // A poll passes at its first match, so it cannot show that nothing more follows. The stack is
    // read again after a pause to catch a second register page that opens late.
    await page.waitForTimeout(300)
    expect(await openRoutes(page)).toEqual([MINE_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE])
  })

  it("opens the avatar picker for a tap on the kept Mine tab's avatar", async () => {
    await signIn(page)
    const release = await holdTheApp()
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    await keptPage(MINE_ROUTE).locator('.mine-avatar').tap()
    // Listening starts before the release, since the picker may open as soon as the app takes
    // over. It is awaited only afterwards, because nothing can open it while the app is held.
    const chooser = page.waitForEvent('filechooser')
    release()
    expect((await chooser).isMultiple()).toBe(false)
    expect(await page.locator('#first-screen').count()).toBe(0)
  })

  it('fills the kept Mine tab with the stored record as text, as the app then shows it', async () => {
    const session = await signIn(page)
    // The name holds markup to show that it is inserted as text: its `innerHTML` must read
    // `&lt;b&gt;`, not contain a bold element. The empty `ice` shows as '--', and the empty invite
    // code disables the code button.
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

    // A handler that neither answers nor continues leaves the request pending, so the server's
    // record cannot replace the stored one before the comparison.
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
    // A Mine page drawn briefly and removed before the count above would still be in the record.
    expect(frames.flat()).not.toContain(MINE_ROUTE)
  })
})

describe('taps from the first paint on, on a phone with a 4x slower CPU', () => {
  const KEPT_TAPS = 3

  it("flips the agreement tick once for every tap, in the kept frame and in the app's", async () => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The app is held back for the first taps, so that some surely land on the kept frame.
    const release = await holdTheApp()
    // Returning at 'commit' lets the taps start without waiting for the page's load event.
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await page.locator('#first-screen [role="checkbox"]').waitFor({ state: 'attached' })
    // The kept tick and the app's are drawn in the same place.
    const box = await page.evaluate(() => {
      const tick = document.querySelector('#first-screen [role="checkbox"]') ?? document.querySelector('#app [role="checkbox"]')
      const { x, y, width, height } = (tick as Element).getBoundingClientRect()
      return { x, y, width, height }
    })
    /** The state of the tick on screen: the kept frame's while it is there, then the app's. */
    const shownState = () =>
      page.evaluate(() => {
        const tick = document.querySelector('#first-screen [role="checkbox"]') ?? document.querySelector('#app [role="checkbox"]')
        return tick?.getAttribute('aria-checked')
      })
    const states: (string | null | undefined)[] = []
    let tookOver = false
    let taps = 0
    // Runs until the app has taken over and at least 6 taps are done. The limit of 40 ends the
    // loop if the takeover never comes, and the check of `tookOver` then fails.
    for (; taps < 40 && !(tookOver && taps >= 6); taps++) {
      const before = await shownState()
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // Each tap must show before the next one, so a lost tap fails here instead of being hidden
      // by the one after it.
      await expect.poll(shownState, { timeout: 2000 }).not.toBe(before)
      states.push(await shownState())
      // The count starts at 0, so the release follows the fourth tap and at least four taps land
      // on the kept frame.
      if (taps === KEPT_TAPS) release()
      tookOver ||= (await page.locator('#first-screen').count()) === 0
    }
    expect(tookOver).toBe(true)
    // The tick starts unticked, so even positions must be 'true' and odd ones 'false': six taps
    // give true, false, true, false, true, false. A tap lost or doubled at the takeover breaks the
    // pattern.
    expect(states).toEqual(Array.from({ length: taps }, (_, at) => String(at % 2 === 0)))
    // Nothing applies a tap a second time later on.
    await page.waitForTimeout(300)
    expect(await shownState()).toBe(states.at(-1))
    expect(await pageOf(page, LOGIN_ROUTE).locator('[role="checkbox"]').getAttribute('aria-checked')).toBe(states.at(-1))
  })
})
