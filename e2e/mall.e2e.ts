import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../server/db/demoAccounts'
import { apiGet, appUrl, expectOnTop, pageOf, signIn, usePhonePerTest, type SignedIn } from './helpers'

const MALL = 'pages/mall/mall'
const PRODUCT = 'pages/mall/productDetails'
const ORDERS = 'pages/my/order/order'
const ADDRESS = 'pages/my/address/address'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Opens the app afresh at the mall home (a new hash alone would not restart it) and leaves the
 * update offer that the mall makes while no version is stored.
 */
async function openMall(): Promise<void> {
  await page.goto(`${appUrl()}#/${MALL}`)
  await page.reload()
  await pageOf(page, MALL).waitFor({ state: 'visible' })
  const offer = page.locator('.van-dialog').filter({ hasText: '更新提示' })
  await offer.waitFor({ state: 'visible' })
  await offer.locator('.van-dialog__cancel').click()
  await offer.waitFor({ state: 'hidden' })
}

async function balance(session: SignedIn): Promise<number> {
  const record = await apiGet(session, `api/user/${session.userId}`)
  return Number((record as { ice: string }).ice)
}

/** Removes the member's addresses, so that the chooser offers to add one. */
async function removeAddresses(session: SignedIn): Promise<void> {
  const rows = (await apiGet(session, 'api/user_address', { page: '1' })) as { id: number }[]
  for (const { id } of rows) {
    await fetch(new URL('api/user_address', appUrl()), {
      method: 'DELETE',
      headers: { authorization: session.token, token: session.token, 'content-type': 'application/json' },
      body: JSON.stringify({ id }),
    })
  }
  expect(await apiGet(session, 'api/user_address', { page: '1' })).toEqual([])
}

/** From the mall home: the product's card, the sheet, the password, "确定". */
async function buyFromMall(name: string): Promise<void> {
  await pageOf(page, MALL).locator('.mall-card').filter({ hasText: name }).click()
  await expectOnTop(page, PRODUCT)
  const product = pageOf(page, PRODUCT)
  await product.locator('.product-bottom__buy').click()
  await product.locator('.purchase-sheet__buy').click()
  await product.locator('.password-card__input').fill(DEMO_SECURITY_PASSWORD)
  await product.locator('.password-card__ok').click()
}

/** The numbers of the member's latest orders, as the server lists them. */
async function orderNumbers(session: SignedIn): Promise<string[]> {
  const answer = (await apiGet(session, 'api/order', { page: '1' })) as { data: { order_num: string }[] }
  return answer.data.map((row) => row.order_num)
}

/** The one order placed since `known` was read. */
async function placedSince(session: SignedIn, known: readonly string[]): Promise<string> {
  const placed = (await orderNumbers(session)).filter((number) => !known.includes(number))
  expect(placed).toHaveLength(1)
  return placed[0]
}

function orderCard(orderNumber: string) {
  return pageOf(page, ORDERS)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__num', { hasText: orderNumber }) })
}

async function confirmDialog(text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('the mall', () => {
  it('is reached with its tiles, searches and opens a result', async () => {
    await signIn(page)
    await openMall()
    const mall = pageOf(page, MALL)
    await mall.locator('.mall-tile--rank').click()
    await expectOnTop(page, 'pages/mall/paiHang/paiHang')
    await pageOf(page, 'pages/mall/paiHang/paiHang').locator('.podium__card').first().waitFor()
    await page.goBack()
    await mall.locator('.mall-tile--guild').click()
    await expectOnTop(page, 'pages/mall/shangRen/shangren')
    await pageOf(page, 'pages/mall/shangRen/shangren').locator('.guild-card').first().click()
    await expectOnTop(page, 'pages/mall/shangRen/chengYuan')
    await pageOf(page, 'pages/mall/shangRen/chengYuan').locator('.member-card').first().waitFor()
    await page.goBack()
    await page.goBack()
    await expectOnTop(page, MALL)

    await mall.locator('.mall-search__field').fill('保温')
    await expect.poll(() => mall.locator('.mall-results__line').allTextContents()).toEqual(['贝壳保温杯'])
    await mall.locator('.mall-results__line').click()
    await expectOnTop(page, PRODUCT)
    await expect.poll(() => pageOf(page, PRODUCT).locator('.product-head__name').textContent()).toBe('贝壳保温杯')
  })

  // The demo agent buys: another browser test changes the demo member's security password.
  it('buys a card and shipped goods with an address added on the way, cancels one and deletes a closed one', async () => {
    const session = await signIn(page, 'agent')
    await removeAddresses(session)
    const before = await balance(session)

    const known = await orderNumbers(session)
    await openMall()
    await buyFromMall('深海鱼宝卡')
    await expectOnTop(page, ORDERS)
    const cardOrder = await placedSince(session, known)
    await orderCard(cardOrder).waitFor()

    await openMall()
    await buyFromMall('贝壳保温杯')
    const product = pageOf(page, PRODUCT)
    await product.locator('.address-chooser__add').click()
    await expectOnTop(page, ADDRESS)
    const form = pageOf(page, ADDRESS).locator('.address-form')
    await form.locator('[name="reciver"]').fill('王五')
    await form.locator('[name="phone"]').fill('13700000000')
    await form.locator('[name="province"]').fill('广东省')
    await form.locator('[name="city"]').fill('深圳市')
    await form.locator('[name="area"]').fill('南山区')
    await form.locator('[name="details"]').fill('海岸路8号')
    await form.locator('.address-form__save').click()
    await expectOnTop(page, PRODUCT)
    await product.locator('.address-row--selected').filter({ hasText: '王五' }).waitFor()
    await product.locator('.address-chooser__submit').click()
    await expectOnTop(page, ORDERS)

    const shipped = orderCard(await placedSince(session, [...known, cardOrder]))
    await expect.poll(() => shipped.locator('.order-card__delivery').textContent()).toBe('待发货')
    expect(await balance(session)).toBeCloseTo(before - 100 - 88 - 6, 5)

    await shipped.locator('.order-card__close').click()
    await confirmDialog('确定要取消该订单吗?')
    await expect.poll(() => balance(session)).toBeCloseTo(before - 100, 5)
    await expect.poll(() => shipped.locator('.order-card__status').textContent()).toBe('取消支付')

    await orderCard(cardOrder).locator('.order-card__close').click()
    await confirmDialog('确定要删除该订单吗?')
    await expect.poll(() => pageOf(page, ORDERS).locator('.order-card__num').allTextContents()).not.toContain(cardOrder)
  })
})
