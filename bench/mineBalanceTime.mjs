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

/** A fresh phone with a 4× slower CPU, signed in when `session` is given. */
export async function slowPhone(browser, session, contextOptions) {
  const context = await newPhoneContext(browser, contextOptions)
  if (session) await storeSessionInContext(context, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * What the page writes on the console, with the moment, in the frame in which the watched page is
 * painted: first as index.html keeps it or as the app draws it, whichever comes first, and then as
 * the app draws it (the app has taken over and answers taps).
 */
const PAINTED_MARK = 'bench:painted'
const APP_PAINTED_MARK = 'bench:app-painted'

/**
 * Runs in the page before its own scripts: checks in every animation frame whether the page of
 * `route` is drawn (visible, its own text on it) and holds `text`, and then logs the moment on the
 * console. A small script of the page itself, so that the browser driver's own helper script,
 * which is large, is not compiled in the middle of the start it measures.
 */
function reportPainted({ route, text, marks }) {
  const drawn = (selector) => {
    const shown = document.querySelector(`${selector}.page-stack > .page[data-route="${route}"]`)
    return shown && getComputedStyle(shown).visibility === 'visible' && (shown.textContent ?? '').includes(text)
  }
  const watch = (selector, mark) => {
    const check = () => (drawn(selector) ? console.debug(mark, performance.now()) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  }
  watch('', marks.painted)
  watch('#app > ', marks.app)
}

/** Every later start of `page` reports when the page of `route` holding `text` is painted. */
function watchPainted(page, route, text) {
  return page.addInitScript(reportPainted, { route, text, marks: { painted: PAINTED_MARK, app: APP_PAINTED_MARK } })
}

function reportedAt(page, mark) {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${mark} `), timeout: WAIT_MS })
    .then((message) => Number(message.text().slice(mark.length + 1)))
}

/**
 * Milliseconds from navigation start to the first painted frame of the start that `navigate`
 * begins, and to the frame the app itself draws.
 */
async function timeToPainted(page, navigate) {
  const painted = reportedAt(page, PAINTED_MARK)
  const app = reportedAt(page, APP_PAINTED_MARK)
  await navigate()
  return { painted: await painted, app: await app }
}

/** A signed-in start: the Mine tab's balance painted. */
function watchBalance(page, session) {
  return watchPainted(page, MINE_ROUTE, String(session.record.ice))
}

/** Milliseconds from navigation start to a blank page's first paint on a slow phone. */
export async function timeToEmptyPaint(browser, appUrl) {
  const { context, page } = await slowPhone(browser)
  try {
    await page.route(`${appUrl}${EMPTY_PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p>.</p>' }),
    )
    await page.goto(`${appUrl}${EMPTY_PAGE_PATH}`)
    const painted = await page.waitForFunction(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? false, undefined, {
      polling: 'raf',
      timeout: WAIT_MS,
    })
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
      if (!navigator.serviceWorker) return false
      // The app registers its worker once the page is idle. `ready` gives the worker as soon as it
      // starts activating; a later start meets it activated, so the second start waits for that.
      const activated = navigator.serviceWorker.ready.then(({ active }) => {
        if (active.state === 'activated') return true
        return new Promise((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve(true)))
      })
      return Promise.race([activated, new Promise((resolve) => setTimeout(() => resolve(false), waitMs))])
    }, SERVICE_WORKER_WAIT_MS)
    return { times: await timeToPainted(page, () => page.reload({ waitUntil: 'commit' })), serviceWorker }
  } finally {
    await context.close()
  }
}

/**
 * Medians over `runs` rounds on fresh phones with a 4× slower CPU, the four starts interleaved in
 * each round: a blank page's first paint, a guest's login page, a member's balance cold and repeat;
 * for the last three also the moment the app drew the page itself.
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
      samples.memberRepeat.push(repeat.times)
      serviceWorker ||= repeat.serviceWorker
    }
    const medianOf = (times, moment) => median(times.map((time) => time[moment]))
    return {
      runs,
      serviceWorker,
      blankMs: median(samples.blank),
      guestLoginMs: medianOf(samples.guest, 'painted'),
      memberColdMs: medianOf(samples.memberCold, 'painted'),
      memberRepeatMs: medianOf(samples.memberRepeat, 'painted'),
      guestLoginAppMs: medianOf(samples.guest, 'app'),
      memberColdAppMs: medianOf(samples.memberCold, 'app'),
      memberRepeatAppMs: medianOf(samples.memberRepeat, 'app'),
    }
  } finally {
    await browser.close()
  }
}
