import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'
import { median } from './benchHelpers.mjs'
import { storeSessionInContext } from './signedIn.mjs'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const EMPTY_PAGE_PATH = '__bench_empty__'
const CPU_SLOWDOWN = 4
const WAIT_MS = 30000
/** How long a repeat start waits for a service worker the app registered to take over. */
const SERVICE_WORKER_WAIT_MS = 10000

async function slowPhone(browser, session, contextOptions) {
  const context = await newPhoneContext(browser, contextOptions)
  if (session) await storeSessionInContext(context, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Milliseconds from navigation start to the first animation frame in which the page of `route`
 * is drawn (visible, its own text on it) and holds `text`: what that frame paints.
 */
async function timeToPainted(page, route, text) {
  const shownAt = await page.waitForFunction(
    ({ route, text }) => {
      const shown = document.querySelector(`.page-stack > .page[data-route="${route}"]`)
      if (!shown || getComputedStyle(shown).visibility !== 'visible') return false
      return (shown.textContent ?? '').includes(text) ? performance.now() : false
    },
    { route, text },
    { polling: 'raf', timeout: WAIT_MS },
  )
  return shownAt.jsonValue()
}

/** A signed-in start: the Mine tab's balance painted. */
function balancePainted(page, session) {
  return timeToPainted(page, MINE_ROUTE, String(session.record.ice))
}

async function timeToEmptyPaint(browser, appUrl) {
  const { context, page } = await slowPhone(browser)
  try {
    await page.route(`${appUrl}${EMPTY_PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p>.</p>' }),
    )
    await page.goto(`${appUrl}${EMPTY_PAGE_PATH}`)
    const painted = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
      undefined,
      { polling: 'raf', timeout: WAIT_MS },
    )
    return painted.jsonValue()
  } finally {
    await context.close()
  }
}

async function timeToGuestLogin(browser, appUrl) {
  const { context, page } = await slowPhone(browser)
  try {
    await page.goto(appUrl, { waitUntil: 'commit' })
    return await timeToPainted(page, LOGIN_ROUTE, '登录')
  } finally {
    await context.close()
  }
}

async function timeToBalanceCold(browser, appUrl, session) {
  const { context, page } = await slowPhone(browser, session)
  try {
    await page.goto(`${appUrl}#/${MINE_ROUTE}`, { waitUntil: 'commit' })
    return await balancePainted(page, session)
  } finally {
    await context.close()
  }
}

/**
 * A second start of the same phone: the cache is warm and, when the app registered a service
 * worker on the first start, that worker has taken over first. The second start is a reload: going
 * to the address already shown would only move within the page. Gives the time and whether a
 * worker was there.
 */
async function timeToBalanceRepeat(browser, appUrl, session) {
  const { context, page } = await slowPhone(browser, session, { serviceWorkers: 'allow' })
  try {
    await page.goto(`${appUrl}#/${MINE_ROUTE}`)
    await balancePainted(page, session)
    const serviceWorker = await page.evaluate(async (waitMs) => {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (!registration) return false
      const ready = navigator.serviceWorker.ready.then(() => true)
      return Promise.race([ready, new Promise((resolve) => setTimeout(() => resolve(false), waitMs))])
    }, SERVICE_WORKER_WAIT_MS)
    await page.reload({ waitUntil: 'commit' })
    return { ms: await balancePainted(page, session), serviceWorker }
  } finally {
    await context.close()
  }
}

/**
 * Medians over `runs` rounds on fresh phones with a 4× slower CPU, the four starts interleaved in
 * each round: a blank page's first paint, a guest's login page, a member's balance cold and repeat.
 */
export async function measureStartTimes({ appUrl, chromiumPath, session, runs = 7 }) {
  const browser = await launchChromium(chromiumPath)
  try {
    const samples = { blank: [], guest: [], memberCold: [], memberRepeat: [] }
    let serviceWorker = false
    for (let run = 0; run < runs; run++) {
      samples.blank.push(await timeToEmptyPaint(browser, appUrl))
      samples.guest.push(await timeToGuestLogin(browser, appUrl))
      samples.memberCold.push(await timeToBalanceCold(browser, appUrl, session))
      const repeat = await timeToBalanceRepeat(browser, appUrl, session)
      samples.memberRepeat.push(repeat.ms)
      serviceWorker ||= repeat.serviceWorker
    }
    return {
      runs,
      serviceWorker,
      blankMs: median(samples.blank),
      guestLoginMs: median(samples.guest),
      memberColdMs: median(samples.memberCold),
      memberRepeatMs: median(samples.memberRepeat),
    }
  } finally {
    await browser.close()
  }
}
