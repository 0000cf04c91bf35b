/*
 * Drives the app in a browser and fails when axe reports a finding on a screen. Both suites share
 * `page`, which the phone hook assigns before a test uses it. The first suite opens each path of
 * the route table, with a query built from demo rows where the page needs one; the second runs
 * hand-written states whose `reach` brings up a dialog or a filled list. Each test ends in
 * `expectNoFindings`, which waits for the screen to settle before axe measures it. Signing in
 * comes before opening a page, except for the login page, which has to be seen as a guest.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/routes'
import { accessibilityFindings } from './axe'
import { closeNotice, openApp, pageOf, signIn, usePhonePerTest, withDatabase } from './helpers'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/** The id of the first row of a demo table, for the pages that show one record. */
function firstId(table: 'products' | 'announcements' | 'guilds' | 'card_series'): string {
  // A placeholder cannot stand for a table name in SQL, so the name goes into the text; the
  // parameter's union type limits it to four tables. An empty table gives no row and throws here,
  // rather than letting a page open without its record.
  const row = withDatabase((db) => db.prepare<[], { id: number }>(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get())
  if (!row) throw new Error(`the demo data has no ${table}`)
  return String(row.id)
}

/** Queries the pages need to show demo data rather than their empty state. */
const queries: Readonly<Record<string, () => string>> = {
  'pages/mall/productDetails': () => `id=${firstId('products')}`,
  'pages/mall/announDetails': () => `id=${firstId('announcements')}`,
  'pages/mall/shangRen/chengYuan': () => `id=${firstId('guilds')}`,
  'pages/my/depositBox/seriesCar': () => `id=${firstId('card_series')}`,
  'pages/public/reviseInfo/reviseInfo': () => 'type=1',
  'pages/public/article/article': () => 'pagetype=agreement&type=1',
}

/**
 * A route without an entry in `queries` keeps a bare address, `/pages/mall/mall`, while the
 * article page becomes `/pages/public/article/article?pagetype=agreement&type=1`. The entries are
 * functions, so the database is read when a test runs and not when the table is built.
 */
function addressOf(route: string): string {
  const query = queries[route]?.()
  return query ? `/${route}?${query}` : `/${route}`
}

/**
 * Waits until the screen is still: no request under way for half a second and no finite animation
 * running (overlays fade in, pages slide in), so colours are measured as they end up.
 */
async function settle(): Promise<void> {
  // An answer can draw elements that animate in, so the network is waited for before the
  // animations.
  await page.waitForLoadState('networkidle')
  // This callback runs inside the browser and cannot use this module's variables. An endless
  // animation, such as a spinner, stays running, so without the exception for infinite iterations
  // the wait would time out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
}

/**
 * Comparing with an empty list makes a failure print the findings themselves; a check of the
 * length would give only a number.
 */
async function expectNoFindings(): Promise<void> {
  await settle()
  expect(await accessibilityFindings(page)).toEqual([])
}

describe('every page as the demo member sees it: no critical or serious accessibility finding, all in landmarks, zoom allowed', () => {
  // Each path is a test of its own, so one failing page does not hide the next. A route added to
  // the table is covered at once, but needs an entry in `queries` if it shows a single record.
  it.each(routes.map((route) => route.path))('%s', async (route) => {
    await signIn(page)
    await openApp(page, addressOf(route))
    await expectNoFindings()
  })
})

interface ScreenState {
  name: string
  /**
   * Runs after the sign-in and has to return only when the state is on screen, since the check
   * that follows knows nothing of what should be visible.
   */
  reach: () => Promise<void>
}

const GAMES = 'pages/game/game'
const SEA_HOME = 'pages/kestrelBay/index/index'
const MALL = 'pages/mall/mall'
const PRODUCT = 'pages/mall/productDetails'
const RANKING = 'pages/mall/paiHang/paiHang'
const WORKSHOP = 'pages/daoguan/daoguan'
const CHAT = 'pages/qunliao/qunliao'

/**
 * The list is built while the file loads, before `page` is assigned; the functions read `page`
 * only when called.
 */
const states: ScreenState[] = [
  {
    name: 'the Games tab with its notice closed and its grid filled',
    reach: async () => {
      await openApp(page, `/${GAMES}`)
      await closeNotice(pageOf(page, GAMES))
      // Without a drawn tile the check could pass on an empty grid.
      await pageOf(page, GAMES).locator('.games-tile').first().waitFor()
    },
  },
  {
    name: 'the sea home with its notice closed',
    reach: async () => {
      await openApp(page, `/${SEA_HOME}`)
      await closeNotice(pageOf(page, SEA_HOME))
    },
  },
  {
    name: 'a worker of the sea home opened',
    reach: async () => {
      await openApp(page, `/${SEA_HOME}`)
      const home = pageOf(page, SEA_HOME)
      await closeNotice(home)
      await home.locator('.sea-workers__tile').first().click()
      await home.locator('.sea-worker').waitFor({ state: 'visible' })
    },
  },
  {
    name: 'the mall with its notice open',
    reach: async () => {
      await openApp(page, `/${MALL}`)
      await pageOf(page, MALL).getByRole('button', { name: '公告' }).click()
      await pageOf(page, MALL).getByRole('dialog').waitFor({ state: 'visible' })
    },
  },
  {
    name: 'the purchase sheet and the security password box of a product',
    reach: async () => {
      await openApp(page, `/${PRODUCT}?id=${firstId('products')}`)
      const product = pageOf(page, PRODUCT)
      await product.locator('.product-bottom__buy').click()
      // The second button lies in the sheet that the first one opens. The state stops at the
      // password box, so no password is entered.
      await product.locator('.purchase-sheet__buy').click()
      await product.locator('.password-card').waitFor({ state: 'visible' })
    },
  },
  {
    name: 'the contact card of the ranking list',
    reach: async () => {
      await openApp(page, `/${RANKING}`)
      // Disabled entries are skipped; of the enabled ones, the first in document order is taken,
      // whether podium card or list row.
      await pageOf(page, RANKING).locator('.podium__card:enabled, .rank-row:enabled').first().click()
      await pageOf(page, RANKING).getByRole('dialog').waitFor({ state: 'visible' })
    },
  },
  {
    name: 'the purchase box of the workshop',
    reach: async () => {
      await openApp(page, `/${WORKSHOP}`)
      const workshop = pageOf(page, WORKSHOP)
      // Without `exact` the name would also match longer button names that contain it.
      await workshop.getByRole('button', { name: '购买', exact: true }).click()
      await workshop.locator('.workshop-box').waitFor({ state: 'visible' })
    },
  },
  {
    name: 'the chat with its emoji panel open',
    reach: async () => {
      await openApp(page, `/${CHAT}`)
      await pageOf(page, CHAT).getByRole('button', { name: '表情' }).click()
    },
  },
]

describe('dialogs and filled lists: no critical or serious accessibility finding, all in landmarks', () => {
  it('the login page a guest starts on', async () => {
    await openApp(page, '/pages/login/index')
    await expectNoFindings()
  })

  it.each(states)('$name', async ({ reach }) => {
    await signIn(page)
    await reach()
    await expectNoFindings()
  })
})
