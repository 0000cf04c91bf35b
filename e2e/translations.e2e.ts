/*
 * Runs the app in each listed language and compares the text faults found on its screens with an
 * all-empty result. A test first chooses the language by hand on the language page, and only then
 * walks the screens, because the walk itself never switches language. For each screen the walk
 * goes back to a fixed starting place, opens the screen, lets it settle, measures it and takes a
 * screenshot. The tests and helpers share one `page` variable, which the `usePhonePerTest`
 * callback fills. A last test per language watches which font faces load instead of walking
 * screens.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectOnTop, openApp, pageOf, signIn, tabBarEntry, usePhonePerTest } from './helpers'
import { screenshotsOf } from './screenshots'
import { findTextFaults, type TextFindings } from './shownTexts'
import { translatedScreens, type TranslatedScreen } from './translatedScreens'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LANGUAGE_ROUTE = 'pages/public/language/language'
const LOGIN_ROUTE = 'pages/login/index'
const NO_FAULTS: TextFindings = { chinese: [], overflowing: [], overwrapped: [] }

/**
 * `heading` is the exact text that the language page shows after the switch, so it serves as the
 * sign that the choice took effect.
 */
const languages = [
  { locale: 'en', label: 'English', heading: 'Please select the language of the application' },
  { locale: 'hi', label: 'हिंदी', heading: 'कृपया आवेदन की भाषा का चयन करें' },
]

let page: Page
usePhonePerTest((opened) => {
  page = opened
})
const shoot = screenshotsOf('languages')

/** From the Mine tab: the language page, the choice confirmed, and back on the Mine tab. */
async function chooseLanguage(label: string, heading: string): Promise<void> {
  await pageOf(page, MINE_ROUTE).locator('.mine-head__settings').click()
  const languagePage = pageOf(page, LANGUAGE_ROUTE)
  await languagePage.getByText(label, { exact: true }).click()
  // The button is found by its Chinese name, so this helper counts on the dialog still being in
  // Chinese when it opens.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The heading changes some time after the click. Going back before that could start the walk in
  // the old language.
  await expect.poll(() => languagePage.locator('.language-heading').textContent()).toBe(heading)
  await page.goBack()
  await expectOnTop(page, MINE_ROUTE)
}

/** Back to where the screens' taps start: the Mine tab, or the sign-in page for a guest. */
async function backToStart(start: TranslatedScreen['start']): Promise<void> {
  if (start === 'guest') {
    // `isVisible` answers at once without waiting, so each turn goes one step back until a sign-in
    // page shows. The loop has no limit of its own; the test timeout ends it if none ever does.
    while (!(await pageOf(page, LOGIN_ROUTE).last().isVisible())) await page.goBack()
    return expectOnTop(page, LOGIN_ROUTE)
  }
  while (!(await page.locator('#app .tab-bar').isVisible())) await page.goBack()
  // The tab labels stay Chinese in each language, so this name works after the switch too.
  await tabBarEntry(page, '我的').click()
  await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
}

/** Opens each screen of `start` in turn and gives what it finds on each, by screen name. */
async function walkScreens(locale: string, start: TranslatedScreen['start']): Promise<Record<string, TextFindings>> {
  const found: Record<string, TextFindings> = {}
  for (const screen of translatedScreens.filter((row) => row.start === start)) {
    // Runs before the first screen as well, so `open` can count on the same starting place
    // wherever its row stands in the list.
    await backToStart(start)
    await screen.open(page)
    // Tab pages stay in the stack in the order they were made: the shown one need not be the last.
    await pageOf(page, screen.route).last().waitFor({ state: 'visible' })
    await screen.loaded?.(page)
    // Fonts and late answers settle before the texts are measured.
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.waitForTimeout(300)
    // The name is the key, so names must be unique within one start: two rows sharing one would
    // collapse into a single entry here and in `faultless` alike.
    found[screen.name] = await findTextFaults(pageOf(page, screen.route).last(), screen.unchanged ?? [], screen.lineLimits ?? [])
    await shoot(page, `${locale}-${screen.name}`)
  }
  return found
}

/**
 * Uses the same filter as `walkScreens`, so rows named a and b give { a: NO_FAULTS, b: NO_FAULTS
 * }. Comparing whole records makes one failure show the faults of all the screens together.
 */
function faultless(start: TranslatedScreen['start']): Record<string, TextFindings> {
  return Object.fromEntries(translatedScreens.filter((row) => row.start === start).map((row) => [row.name, NO_FAULTS]))
}

describe.each(languages)('in $label', ({ locale, label, heading }) => {
  it('the member screens show no Chinese but the tab labels and the server data, and no text overflows', async () => {
    await signIn(page, 'agent')
    await openApp(page, `/${MINE_ROUTE}`)
    await chooseLanguage(label, heading)
    expect(await walkScreens(locale, 'member')).toEqual(faultless('member'))
  })

  it('so do the sign-in, registration and download screens of a guest', async () => {
    await signIn(page, 'agent')
    await openApp(page, `/${MINE_ROUTE}`)
    await chooseLanguage(label, heading)
    // Signing out comes after the choice because the language page is reached from the member's
    // Mine tab. The guest walk therefore also relies on the language outlasting the session.
    await pageOf(page, MINE_ROUTE).locator('.mine-sign-out').click()
    await page.locator('.mine-sign-out-dialog__ok').click()
    await expectOnTop(page, LOGIN_ROUTE)
    expect(await walkScreens(locale, 'guest')).toEqual(faultless('guest'))
  })

  it('draws Devanagari with the face of its own that Hindi brings, and only then; "हिंदी" with a cut of its letters', async () => {
    const fontRequests: string[] = []
    // Listening starts before the app opens, so that fonts requested during the first load are
    // counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fontRequests.push(request.url())
    })
    // The family goes in as an argument because the function runs in the browser and can't see
    // variables of the test. Quotes are stripped since a face may report its family name with
    // them.
    const loadedFaces = (family: string) =>
      page.evaluate(
        (name) => Array.from(document.fonts).filter((face) => face.family.replaceAll('"', '') === name && face.status === 'loaded').length,
        family,
      )
    await openApp(page, `/${LANGUAGE_ROUTE}`)
    // The label's cut is small enough to come inside the page's stylesheet.
    await expect.poll(() => loadedFaces('Zanqo Devanagari Label')).toBe(1)
    await page.getByText(label, { exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.language-heading').textContent()).toBe(heading)
    // Matches an address ending in /devanagari-400-abc.woff2, but not one with weight 500.
    const tableCuts = () => fontRequests.filter((address) => /\/devanagari-(400|600)-[\w-]+\.woff2$/.test(address))
    if (locale === 'hi') {
      await expect.poll(() => loadedFaces('Zanqo Devanagari')).toBeGreaterThan(0)
      expect(tableCuts().length).toBeGreaterThan(0)
    } else {
      // Zero faces could also mean that loading has not finished, so the absence is checked only
      // once the page's fonts are ready.
      await page.evaluate(() => document.fonts.ready.then(() => undefined))
      expect(await loadedFaces('Zanqo Devanagari')).toBe(0)
      expect(tableCuts()).toEqual([])
    }
  })
})
