// What each kind of start really fetches before the app takes over from the kept first frame, as
// the browser counts it (resource timing), on a slow phone. tsx loads the mark's name from the app.
import { register } from 'tsx/esm/api'
import { launchChromium } from '../scripts/phoneBrowser.mjs'
import { median } from './benchHelpers.mjs'
import { slowPhone } from './mineBalanceTime.mjs'

register()
const { FIRST_SCREEN_HANDED_OVER_MARK } = await import('../src/platform/firstScreenHost.ts')

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const WAIT_MS = 30000
/** After the load event, for the bodies of requests begun before the takeover to finish arriving. */
const SETTLE_MS = 1000

/**
 * In the page: every request begun before the takeover mark, the page itself included, summed by
 * kind in KB of body on the wire (compressed, as served).
 */
function bytesBefore(mark) {
  const takeover = performance.getEntriesByName(mark)[0].startTime
  const kindOf = (url) => (/\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : 'other')
  const sums = { js: 0, css: 0, other: 0, page: performance.getEntriesByType('navigation')[0].encodedBodySize / 1024 }
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.startTime < takeover) sums[kindOf(entry.name)] += entry.encodedBodySize / 1024
  }
  return sums
}

async function bytesOfStart(browser, address, session) {
  const { context, page } = await slowPhone(browser, session)
  try {
    await page.goto(address, { waitUntil: 'load' })
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_HANDED_OVER_MARK, {
      timeout: WAIT_MS,
    })
    await page.waitForTimeout(SETTLE_MS)
    return await page.evaluate(bytesBefore, FIRST_SCREEN_HANDED_OVER_MARK)
  } finally {
    await context.close()
  }
}

/** Medians over `runs` cold starts of a guest (the login page) and of a member (the Mine tab) on fresh phones. */
export async function measureTakeoverBytes({ appUrl, chromiumPath, session, runs = 3 }) {
  const browser = await launchChromium(chromiumPath)
  try {
    const samples = { guest: [], member: [] }
    for (let run = 0; run < runs; run++) {
      samples.guest.push(await bytesOfStart(browser, appUrl))
      samples.member.push(await bytesOfStart(browser, `${appUrl}#/${MINE_ROUTE}`, session))
    }
    const medians = (starts) =>
      Object.fromEntries(['js', 'css', 'other', 'page'].map((kind) => [kind, median(starts.map((start) => start[kind]))]))
    return { runs, guest: medians(samples.guest), member: medians(samples.member) }
  } finally {
    await browser.close()
  }
}
