import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressHash, apiGet, appUrl, expectOnTop, pageOf, pressBrowserBack, signIn, tabBarEntry, usePhonePerTest } from './helpers'

const MINE = 'pages/public/userInfo/userInfo'
const GAMES = 'pages/game/game'
const HOME = 'pages/kestrelBay/index/index'
const MALL = 'pages/mall/mall'
const WALLET = 'pages/my/myIceBlock/myIceBlock'

let page: Page
const pageErrors: string[] = []
usePhonePerTest((opened) => {
  page = opened
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(error.message))
})

/** The entry page as a signed-in member starts it: the bare address, no page named in it. */
async function openEntryPage(): Promise<void> {
  await page.goto(appUrl())
  await expectOnTop(page, MINE)
  expect(addressHash(page)).toMatch(/^(#\/?)?(pages\/public\/userInfo\/userInfo)?$/)
}

/** The Games tab, its notice, the notice's link; the sea home's own notice is closed by a tap. */
async function tapToSeaHome(): Promise<Locator> {
  await tabBarEntry(page, '游戏').click()
  await expectOnTop(page, GAMES)
  const notice = page.getByRole('dialog', { name: '公告' })
  await notice.getByRole('link', { name: '海洋首页' }).click()
  await expectOnTop(page, HOME)
  const home = pageOf(page, HOME)
  const seaNotice = home.getByRole('dialog', { name: '公告' })
  await seaNotice.waitFor({ state: 'visible' })
  await seaNotice.click()
  await seaNotice.waitFor({ state: 'hidden' })
  return home
}

async function tapMenuEntry(home: Locator, name: string, route: string): Promise<Locator> {
  await home.locator('.sea-menu').getByRole('button', { name, exact: true }).click()
  await expectOnTop(page, route)
  return pageOf(page, route)
}

describe('the earlier product from the entry page', () => {
  it('reaches the sea home, the mall and the wallet by taps only, and comes back to the sea home each time', async () => {
    const session = await signIn(page)
    await openEntryPage()
    const home = await tapToSeaHome()
    await expect.poll(() => home.locator('.sea-menu__name').count()).toBeGreaterThan(0)

    const mall = await tapMenuEntry(home, '铃铛商城', MALL)
    await expect.poll(() => mall.locator('.mall-card').count()).toBeGreaterThan(0)
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)

    const record = (await apiGet(session, `api/user/${session.userId}`)) as { ice: string; bear: string }
    const wallet = await tapMenuEntry(home, '我的钱包', WALLET)
    // The wallet shows the balances as the member record gives them, bells to two decimals.
    const shown = wallet.locator('.ice-block__value')
    await expect.poll(async () => Math.abs(Number(await shown.first().textContent()) - Number(record.ice))).toBeLessThanOrEqual(0.005)
    expect(Number(await shown.nth(1).textContent())).toBe(Number(record.bear))
    await pressBrowserBack(page)
    await expectOnTop(page, HOME)
    expect(pageErrors).toEqual([])
  })
})
