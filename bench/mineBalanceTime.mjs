import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'
import { median } from './benchHelpers.mjs'
import { storeSessionInContext } from './signedIn.mjs'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const EMPTY_PAGE_PATH = '__bench_empty__'
const CPU_SLOWDOWN = 4

async function slowPhonePage(browser, session) {
  const context = await newPhoneContext(browser)
  if (session) await storeSessionInContext(context, session)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Milliseconds from navigation start to the Mine tab showing `balance` beside "我的积分余额". */
async function timeToBalance(browser, appUrl, session) {
  const { context, page } = await slowPhonePage(browser, session)
  try {
    await page.goto(`${appUrl}#/${MINE_ROUTE}`, { waitUntil: 'commit' })
    const shownAt = await page.waitForFunction(
      ({ route, balance }) => {
        const mine = document.querySelector(`.page-stack > .page[data-route="${route}"]`)
        const text = mine?.textContent ?? ''
        return text.includes('我的积分余额') && text.includes(balance) ? performance.now() : false
      },
      { route: MINE_ROUTE, balance: String(session.record.ice) },
      { polling: 'raf', timeout: 30000 },
    )
    return shownAt.jsonValue()
  } finally {
    await context.close()
  }
}

/** Milliseconds from navigation start to the first paint of an almost empty page of the same origin. */
async function timeToEmptyPaint(browser, appUrl) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await page.route(`${appUrl}${EMPTY_PAGE_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><p>.</p>' }),
    )
    await page.goto(`${appUrl}${EMPTY_PAGE_PATH}`)
    const painted = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
      undefined,
      { polling: 'raf', timeout: 30000 },
    )
    return painted.jsonValue()
  } finally {
    await context.close()
  }
}

/** Medians over `runs` fresh phones, with a 4× slower CPU. */
export async function measureMineBalanceTime({ appUrl, chromiumPath, session, runs = 7 }) {
  const browser = await launchChromium(chromiumPath)
  try {
    const balance = []
    const emptyPaint = []
    for (let run = 0; run < runs; run++) {
      emptyPaint.push(await timeToEmptyPaint(browser, appUrl))
      balance.push(await timeToBalance(browser, appUrl, session))
    }
    return { balanceMs: median(balance), emptyPaintMs: median(emptyPaint), runs }
  } finally {
    await browser.close()
  }
}
