// Lighthouse (mobile, its simulated slow phone) on the login page a guest opens and on a signed-in
// member's Mine tab, and Chromium's own installability check of the app's page.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { chromiumFlags } from '../scripts/phoneBrowser.mjs'
import { sessionStorageEntries } from './signedIn.mjs'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
/** A small file of the app's origin: opening it stores the session without loading (and caching) the app. */
const ORIGIN_FILE = 'favicon.svg'

const AUDITS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
}

function figures(result) {
  const audits = result.lhr.audits
  const measured = Object.fromEntries(Object.entries(AUDITS).map(([name, id]) => [name, audits[id]?.numericValue ?? NaN]))
  return { score: Math.round((result.lhr.categories.performance.score ?? 0) * 100), ...measured }
}

/** Stores the member's session in the browser's profile, on the app's origin, with nothing of the app cached. */
async function storeSession(port, appUrl, session) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL(ORIGIN_FILE, appUrl).href)
    await page.evaluate((entries) => {
      for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value)
    }, sessionStorageEntries(session))
    await page.close()
  } finally {
    await browser.close()
  }
}

/** The installability errors Chromium reports for the app's page, as "id: arguments" texts. */
async function installabilityErrors(port, appUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(appUrl, { waitUntil: 'load' })
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    await page.close()
    return installabilityErrors.map(({ errorId, errorArguments }) =>
      [errorId, ...errorArguments.map((argument) => `${argument.name}=${argument.value}`)].join(' '),
    )
  } finally {
    await browser.close()
  }
}

async function withChromium(chromiumPath, run) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [...chromiumFlags.filter((flag) => flag !== '--headless'), '--headless=new', '--no-sandbox'],
  })
  try {
    return await run(chrome.port)
  } finally {
    chrome.kill()
  }
}

/** The run whose score is the median of `runs` (their count odd), with the lowest and highest score. */
function medianRun(runs) {
  const byScore = [...runs].sort((a, b) => a.score - b.score)
  return { ...byScore[byScore.length >> 1], runs: runs.length, lowest: byScore[0].score, highest: byScore.at(-1).score }
}

/**
 * `runs` Lighthouse runs of each page, interleaved, each in a fresh Chromium: a score moves by
 * several points between identical runs, so each page reports its median run, as Lighthouse's own
 * guidance advises.
 */
export async function measureLighthouse({ appUrl, chromiumPath, session, runs = 5 }) {
  const options = { output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' }
  const guest = []
  const member = []
  for (let run = 0; run < runs; run++) {
    guest.push(await withChromium(chromiumPath, async (port) => figures(await lighthouse(appUrl, { ...options, port }))))
    member.push(
      await withChromium(chromiumPath, async (port) => {
        await storeSession(port, appUrl, session)
        // The stored session must stay; the HTTP cache is still cold, since only the origin's icon was opened.
        return figures(await lighthouse(`${appUrl}#/${MINE_ROUTE}`, { ...options, port, disableStorageReset: true }))
      }),
    )
  }
  const installErrors = await withChromium(chromiumPath, (port) => installabilityErrors(port, appUrl))
  return { guest: medianRun(guest), member: medianRun(member), installErrors }
}
