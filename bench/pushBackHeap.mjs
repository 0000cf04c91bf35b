import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'
import { jsDataHeapKb } from './jsObjectHeap.mjs'
import { storeSessionInContext } from './signedIn.mjs'

const ENTRY_ROUTE = 'pages/public/userInfo/userInfo'
const LANGUAGE_ROUTE = 'pages/public/language/language'

/**
 * Live JS heap in KB after a full garbage collection, with the page's DOM nodes and JS event
 * listeners. The browser's resource-timing buffer is emptied first: it is not the app's memory.
 */
async function heapReading(page, cdp) {
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heapKb: usedSize / 1024, jsDataKb: await jsDataHeapKb(cdp), domNodes: nodes, listeners: jsEventListeners }
}

/**
 * Heap of a signed-in phone on the entry page, then after `cycles` times pushing the language page
 * (the entry page's link) and going back with the browser's back button. A few warm-up cycles run
 * before the first reading, so code loaded on first use (the page chunk, the dialog) is not
 * counted as growth.
 */
export async function measurePushBackHeap({ appUrl, chromiumPath, session, cycles, warmupCycles = 10 }) {
  const browser = await launchChromium(chromiumPath)
  try {
    const context = await newPhoneContext(browser)
    await storeSessionInContext(context, session)
    const page = await context.newPage()
    const openPage = (route) => page.locator(`.page-stack > .page[data-route="${route}"]`)
    const entryPage = openPage(ENTRY_ROUTE)
    const languagePage = openPage(LANGUAGE_ROUTE)
    const languageLink = entryPage.getByRole('button', { name: '语言设置' })

    async function pushAndGoBack(times) {
      for (let cycle = 0; cycle < times; cycle++) {
        await languageLink.click()
        await languagePage.waitFor({ state: 'visible' })
        await page.goBack()
        await languagePage.waitFor({ state: 'detached' })
      }
    }

    await page.goto(`${appUrl}#/${ENTRY_ROUTE}`)
    await entryPage.waitFor({ state: 'visible' })
    const cdp = await context.newCDPSession(page)
    await pushAndGoBack(warmupCycles)
    const before = await heapReading(page, cdp)

    const started = performance.now()
    await pushAndGoBack(cycles)
    const cycleMs = (performance.now() - started) / cycles
    const after = await heapReading(page, cdp)
    return { before, after, cycleMs }
  } finally {
    await browser.close()
  }
}
