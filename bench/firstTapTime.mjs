// When the first tap on a start is answered, on a slow phone, tapping from the kept first frame's
// paint on: a guest taps the agreement tick (the kept frame flips it itself), a member taps an
// entry of the Mine tab (the kept frame keeps the tap for the app, which opens the entry's page).
import { launchChromium } from '../scripts/phoneBrowser.mjs'
import { median } from './benchHelpers.mjs'
import { slowPhone, timeToEmptyPaint } from './mineBalanceTime.mjs'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const NICKNAME_ROUTE = 'pages/public/reviseInfo/reviseInfo'
const WAIT_MS = 30000
const MARKS = { kept: 'bench:kept-painted', answered: 'bench:tap-answered' }

/**
 * Runs in the page before its own scripts: logs on the console the centre of `control` once the
 * kept page of `route` is in place (tapping starts there, and the browser handles the taps once it
 * has painted the frame), and the moment the first tap is answered: a checkbox changes its state,
 * or the page of `opens` is drawn by the app.
 */
function reportTap({ route, control, opens, marks }) {
  const visible = (element) => element && getComputedStyle(element).visibility === 'visible'
  const watchKept = () => {
    const kept = document.querySelector(`#first-screen .page[data-route="${route}"]`)
    const target = kept?.querySelector(control)
    if (!visible(kept) || !target) return requestAnimationFrame(watchKept)
    const box = target.getBoundingClientRect()
    console.debug(marks.kept, performance.now(), box.x + box.width / 2, box.y + box.height / 2)
  }
  requestAnimationFrame(watchKept)
  const answered = () => console.debug(marks.answered, performance.now())
  if (opens) {
    const watchOpened = () =>
      visible(document.querySelector(`#app .page[data-route="${opens}"]`)) ? answered() : requestAnimationFrame(watchOpened)
    requestAnimationFrame(watchOpened)
  } else {
    const observer = new MutationObserver(() => {
      observer.disconnect()
      answered()
    })
    observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-checked'] })
  }
}

function logged(page, mark) {
  return page.waitForEvent('console', { predicate: (message) => message.text().startsWith(`${mark} `), timeout: WAIT_MS }).then((message) =>
    message
      .text()
      .slice(mark.length + 1)
      .split(' ')
      .map(Number),
  )
}

/**
 * A start at `address`: when the kept frame was painted (the start's first contentful paint) and
 * when the first tap on `control` was answered.
 */
async function firstTap(browser, { address, session, route, control, opens, tapOnce }) {
  const { context, page } = await slowPhone(browser, session)
  try {
    await page.addInitScript(reportTap, { route, control, opens, marks: MARKS })
    const kept = logged(page, MARKS.kept)
    let answeredAt
    const answered = logged(page, MARKS.answered).then(([at]) => (answeredAt = at))
    await page.goto(address, { waitUntil: 'commit' })
    const [, x, y] = await kept
    do await page.touchscreen.tap(x, y)
    while (!tapOnce && answeredAt === undefined)
    await answered
    const keptMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
    return { keptMs, tapMs: answeredAt }
  } finally {
    await context.close()
  }
}

/**
 * Medians over `runs` rounds on fresh phones with a 4× slower CPU: a blank page's first paint, and
 * for a guest and a member the kept frame's paint and the first answered tap.
 */
export async function measureFirstTap({ appUrl, chromiumPath, session, runs = 7 }) {
  const browser = await launchChromium(chromiumPath)
  try {
    const samples = { blank: [], guest: [], member: [] }
    for (let run = 0; run < runs; run++) {
      samples.blank.push(await timeToEmptyPaint(browser, appUrl))
      samples.guest.push(await firstTap(browser, { address: appUrl, route: LOGIN_ROUTE, control: '[role="checkbox"]' }))
      samples.member.push(
        await firstTap(browser, {
          address: `${appUrl}#/${MINE_ROUTE}`,
          session,
          route: MINE_ROUTE,
          control: '.mine-entry--nickname',
          opens: NICKNAME_ROUTE,
          tapOnce: true,
        }),
      )
    }
    const medians = (starts) => ({ keptMs: median(starts.map((start) => start.keptMs)), tapMs: median(starts.map((start) => start.tapMs)) })
    return { runs, blankMs: median(samples.blank), guest: medians(samples.guest), member: medians(samples.member) }
  } finally {
    await browser.close()
  }
}
