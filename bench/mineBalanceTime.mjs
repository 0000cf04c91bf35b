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

/** What the page writes on the console, with the moment, in the frame in which the watched page is painted. */
const PAINTED_MARK = 'bench:painted'

/**
 * Runs in the page before its own scripts: checks in every animation frame whether the page of
 * `route` is drawn (visible, its own text on it) and holds `text`, and then logs the moment on the
 * console. A small script of the page itself, so that the browser driver's own helper script,
 * which is large, is not compiled in the middle of the start it measures.
 */
function reportPainted({ route, text, mark }) {
  const check = () => {
    const shown = document.querySelector(`.page-stack > .page[data-route="${route}"]`)
    const painted = shown && getComputedStyle(shown).visibility === 'visible' && (shown.textContent ?? '').includes(text)
    if (painted) console.debug(mark, performance.now())
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/** Every later start of `page` reports when the page of `route` holding `text` is painted. */
function watchPainted(page, route, text) {
  return page.addInitScript(reportPainted, { route, text, mark: PAINTED_MARK })
}

/** Milliseconds from navigation start to the painted frame of the start that `navigate` begins. */
async function timeToPainted(page, navigate) {
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(PAINTED_MARK),
    timeout: WAIT_MS,
  })
  await navigate()
  const message = await reported
  return Number(message.text().slice(PAINTED_MARK.length))
}

/** A signed-in start: the Mine tab's balance painted. */
function watchBalance(page, session) {
  return watchPainted(page, MINE_ROUTE, String(session.record.ice))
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
    await watchPainted(page, LOGIN_ROUTE, '登录')
    return await timeToPainted(page, () => page.goto(appUrl, { waitUntil: 'commit' }))
  } finally {
    await context.close()
  }
}

async function timeToBalanceCold(browser, appUrl, session) {
  const { context, page } = await slowPhone(browser, session)
  try {
    await watchBalance(page, session)
    return await timeToPainted(page, () => page.goto(`${appUrl}#/${MINE_ROUTE}`, { waitUntil: 'commit' }))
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
    await watchBalance(page, session)
    await timeToPainted(page, () => page.goto(`${appUrl}#/${MINE_ROUTE}`))
    const serviceWorker = await page.evaluate(async (waitMs) => {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (!registration) return false
      const ready = navigator.serviceWorker.ready.then(() => true)
      return Promise.race([ready, new Promise((resolve) => setTimeout(() => resolve(false), waitMs))])
    }, SERVICE_WORKER_WAIT_MS)
    return { ms: await timeToPainted(page, () => page.reload({ waitUntil: 'commit' })), serviceWorker }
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
