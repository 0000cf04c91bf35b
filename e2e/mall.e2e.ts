/*
 * Takes a member through the mall in a browser: the offer of a newer version, browsing and
 * searching, buying, cancelling and deleting orders, and the quantity field. Most steps start from
 * `openMall`, since the purchase helpers look for product cards on the mall home. What the pages
 * show is checked against the server, whose balance and order numbers are read with the member's
 * session before and after a purchase. The tests share `page`, replaced through the
 * `usePhonePerTest` callback, so a route or listener has to be set up inside the test that needs
 * it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../server/db/demoAccounts'
import {
  apiGet,
  appUrl,
  expectOnTop,
  fundMember,
  MEMBER_SECURITY_PASSWORD,
  openApp,
  pageOf,
  pressBrowserBack,
  registerMember,
  signIn,
  storeSession,
  toast,
  usePhonePerTest,
  withDatabase,
  type SignedIn,
} from './helpers'
import { screenshotsOf } from './screenshots'

const MALL = 'pages/mall/mall'
const PRODUCT = 'pages/mall/productDetails'
const ORDERS = 'pages/my/order/order'
const ADDRESS = 'pages/my/address/address'
const SAFE_BOX = 'pages/my/depositBox/depositBox'
const FISH_CARDS = 'pages/my/myBear/myBear'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

const shoot = screenshotsOf('mall')
const ANNOUNCEMENT_DETAILS = 'pages/mall/announDetails'
const RANKING = 'pages/mall/paiHang/paiHang'

/** Opens the app afresh at the mall home (a new hash alone would not restart it). */
async function openMall(): Promise<void> {
  await page.goto(`${appUrl()}#/${MALL}`)
  await page.reload()
  await pageOf(page, MALL).waitFor({ state: 'visible' })
}

function updateOffer() {
  return page.locator('.van-dialog').filter({ hasText: '更新提示' })
}

/**
 * Holds each answer of the app info until `release`, and has it offer `version` (the reference
 * server offers the running one); `asked` settles once the app has asked.
 */
async function holdVersionAnswers(version: string): Promise<{ asked: () => Promise<void>; release: () => void }> {
  // Two gates built from promises: `released` holds the answers back and `askedOnce` reports a
  // request. A promise runs its executor at once, so `release` and `asked` already point at the
  // real resolvers when the route is registered.
  let release = () => {}
  let released = new Promise<void>((resolve) => (release = resolve))
  let asked = () => {}
  let askedOnce = new Promise<void>((resolve) => (asked = resolve))
  await page.route('**/api/app/info*', async (route) => {
    // Reported before the wait, so a test can learn of the request while its answer is still held.
    asked()
    // Reads the gate in force when the request arrives. A request that comes after a `release`
    // therefore waits for the next one.
    await released
    const response = await route.fetch()
    const answer = (await response.json()) as { data: Record<string, unknown> }
    // The server's own answer is kept, with `data.version` as the one field replaced, so the app
    // handles an otherwise real response.
    await route.fulfill({ response, json: { ...answer, data: { ...answer.data, version } } })
  })
  return {
    asked: async () => {
      await askedOnce
      // Armed again after each wait, so the next call waits for a further request. Several
      // requests before a call count as one, because resolving a settled promise does nothing.
      askedOnce = new Promise<void>((resolve) => (asked = resolve))
    },
    release: () => {
      release()
      // The old gate has to be opened before the new one is made: the other way round, `release`
      // would already belong to the new promise and the held answers would never go out.
      released = new Promise<void>((resolve) => (release = resolve))
    },
  }
}

/** The announcement that links to the mall: a page under the mall that the member goes back to. */
function mallAnnouncementId(): number {
  // The closing quote in the pattern ends the link's path, so a longer path that merely starts
  // with `/pages/mall/mall` does not match.
  const row = withDatabase((db) =>
    db.prepare<[], { id: number }>(`SELECT id FROM announcements WHERE details LIKE '%/pages/mall/mall"%'`).get(),
  )
  if (!row) throw new Error('no announcement links to the mall')
  return row.id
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
  // Deletes are sent one after another without looking at their answers, so this reading is what
  // shows a refused one. It also fails if the member had more addresses than the first page lists.
  expect(await apiGet(session, 'api/user_address', { page: '1' })).toEqual([])
}

/** From the mall home: the product's card and its purchase sheet. */
async function openSheet(name: string): Promise<void> {
  await pageOf(page, MALL).locator('.mall-card').filter({ hasText: name }).click()
  await expectOnTop(page, PRODUCT)
  await pageOf(page, PRODUCT).locator('.product-bottom__buy').click()
}

/** From the mall home: the product's card, the sheet, the password, "确定". */
async function buyFromMall(name: string, password = DEMO_SECURITY_PASSWORD): Promise<void> {
  await openSheet(name)
  const product = pageOf(page, PRODUCT)
  await product.locator('.purchase-sheet__buy').click()
  await product.locator('.password-card__input').fill(password)
  // Returns as soon as the password is confirmed. What comes next depends on the product: a card
  // leads to the order list, while shipped goods for a member without an address stop at the
  // address chooser. The caller waits for the one it expects.
  await product.locator('.password-card__ok').click()
}

/** The numbers of the member's latest orders, as the server lists them. */
async function orderNumbers(session: SignedIn): Promise<string[]> {
  const answer = (await apiGet(session, 'api/order', { page: '1' })) as { data: { order_num: string }[] }
  return answer.data.map((row) => row.order_num)
}

/** The one order placed since `known` was read. */
async function placedSince(session: SignedIn, known: readonly string[]): Promise<string> {
  // `known` must be read before the purchase and must include orders placed since by the same
  // test, as the second purchase below does with `cardOrder`. Known numbers that slip off the
  // first page do no harm, because the filter looks for unknown ones.
  const placed = (await orderNumbers(session)).filter((number) => !known.includes(number))
  expect(placed).toHaveLength(1)
  return placed[0]
}

/**
 * The number is looked for inside its own element, so equal digits elsewhere on another card
 * cannot select that card.
 */
function orderCard(orderNumber: string) {
  return pageOf(page, ORDERS)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__num', { hasText: orderNumber }) })
}

async function confirmDialog(text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting for it to close keeps the dialog from covering the next click or being mistaken for
  // the next dialog.
  await dialog.waitFor({ state: 'hidden' })
}

describe("the mall's update offer", () => {
  it('is not made while the server offers the running version', async () => {
    await signIn(page)
    const asked = page.waitForResponse('**/api/app/info*')
    await openMall()
    await asked
    await pageOf(page, MALL).locator('.mall-card').first().click()
    await expectOnTop(page, PRODUCT)
    // `count()` does not wait, so the answer and the move to the product page come first and give
    // an offer time to appear.
    expect(await updateOffer().count()).toBe(0)
  })

  it('for a newer version, never opens over the page the member went on to, and opens once the mall is shown again', async () => {
    await signIn(page)
    const answers = await holdVersionAnswers('9.9.9')
    await openMall()
    await answers.asked()
    await pageOf(page, MALL).locator('.mall-tile--rank').click()
    await expectOnTop(page, RANKING)
    // The wait is set up before `release`, otherwise the answer could arrive before anyone listens
    // for it.
    const answered = page.waitForResponse('**/api/app/info*')
    answers.release()
    await answered
    // Taps on the page the member moved on to still work: the offer does not cover it.
    await pageOf(page, RANKING).locator('.nav-bar').getByRole('button', { name: '返回' }).click()
    await expectOnTop(page, MALL)
    // The answer came while the ranking was on top. Seeing the offer now shows that it was put off
    // until the return, not lost.
    await updateOffer().waitFor({ state: 'visible' })
    await updateOffer().locator('.van-dialog__cancel').click()
    await updateOffer().waitFor({ state: 'hidden' })
  })

  it('for a newer version, is dropped when the member leaves the mall before the answer', async () => {
    await signIn(page)
    const answers = await holdVersionAnswers('9.9.9')
    await openApp(page, `/${ANNOUNCEMENT_DETAILS}?id=${mallAnnouncementId()}`)
    const details = pageOf(page, ANNOUNCEMENT_DETAILS)
    for (let visit = 0; visit < 3; visit++) {
      await details.getByRole('link', { name: '商城' }).click()
      await expectOnTop(page, MALL)
      // Going back before the request has left would test nothing: the answer has to be pending
      // when the member leaves the mall.
      await answers.asked()
      await pressBrowserBack(page)
      await expectOnTop(page, ANNOUNCEMENT_DETAILS)
      const answered = page.waitForResponse('**/api/app/info*')
      answers.release()
      await answered
    }
    await details.getByRole('link', { name: '商城' }).click()
    await expectOnTop(page, MALL)
    // Checked while this visit's own answer is still held, so an offer seen here could come only
    // from an earlier visit.
    expect(await updateOffer().count()).toBe(0)
    await answers.asked()
    answers.release()
    // Playwright's `waitFor` rejects a locator with several matches, so offers piled up from
    // earlier visits would fail here too.
    await updateOffer().waitFor({ state: 'visible' })
  })
})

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
    // Two steps back, from the guild's members to the guilds and from there to the mall.
    await page.goBack()
    await expectOnTop(page, MALL)

    await mall.locator('.mall-search__field').fill('保温')
    // Compares the whole list, so a second result would fail as well. Polling covers the time
    // between typing and the results.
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

    // Read before the first purchase, as the agent may already have orders; both new ones are
    // found by comparison with this list.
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
    // The address just saved must come back already selected, since the order is submitted without
    // choosing a row.
    await product.locator('.address-row--selected').filter({ hasText: '王五' }).waitFor()
    await product.locator('.address-chooser__submit').click()
    await expectOnTop(page, ORDERS)

    const shipped = orderCard(await placedSince(session, [...known, cardOrder]))
    await expect.poll(() => shipped.locator('.order-card__delivery').textContent()).toBe('待发货')
    // The card costs 100, the cup 88 and its shipping 6, so 194 is gone in all. `toBeCloseTo` with
    // 5 digits absorbs floating-point error in the subtraction.
    expect(await balance(session)).toBeCloseTo(before - 100 - 88 - 6, 5)

    await shipped.locator('.order-card__close').click()
    await confirmDialog('确定要取消该订单吗?')
    // Cancelling gives back the price and the shipping, 88 + 6 = 94, which leaves just the card's
    // 100 missing.
    await expect.poll(() => balance(session)).toBeCloseTo(before - 100, 5)
    await expect.poll(() => shipped.locator('.order-card__status').textContent()).toBe('取消支付')

    // The same button cancels an open order and deletes a closed one. The dialog's text tells
    // which of the two was asked for, so a card order still open would fail at the next step.
    await orderCard(cardOrder).locator('.order-card__close').click()
    await confirmDialog('确定要删除该订单吗?')
    await expect.poll(() => pageOf(page, ORDERS).locator('.order-card__num').allTextContents()).not.toContain(cardOrder)
  })
})

describe('a fish card', () => {
  it('bought in the mall is in the safe box and among the fish treasure cards at once', async () => {
    // A newly registered member has nothing from earlier tests, which lets the checks below expect
    // exactly one item in each list.
    const buyer = await registerMember()
    await fundMember(buyer, 1000)
    await storeSession(page, buyer)
    await openMall()
    await buyFromMall('珍珠鱼宝卡', MEMBER_SECURITY_PASSWORD)
    await expectOnTop(page, ORDERS)

    // A new start opens the safe box (a new hash alone would not restart the app).
    await page.goto('about:blank')
    await openApp(page, `/${SAFE_BOX}`)
    const box = pageOf(page, SAFE_BOX)
    // The box lists the card under a name of its own, not under the product name it was bought by.
    await expect.poll(() => box.locator('.safe-box-item__name').allTextContents()).toEqual(['珍珠之光'])
    await expect(box.locator('.safe-box-item--out').count()).resolves.toBe(0)
    await shoot(page, '01-safe-box-after-purchase')
    await page.goto('about:blank')
    await openApp(page, `/${FISH_CARDS}`)
    await expect.poll(() => pageOf(page, FISH_CARDS).locator('.fish-card__name').allTextContents()).toEqual(['珍珠之光'])
    await shoot(page, '02-fish-cards-after-purchase')
  })

  it('keeps a quantity typed in the stepper as typed and refuses one the server would refuse, before the password', async () => {
    await signIn(page, 'agent')
    // Collects any request to the card order path, whatever its method; the test ends by checking
    // that none was sent.
    const orders: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/order/card')) orders.push(request.method())
    })
    await openMall()
    await openSheet('深海鱼宝卡')
    const product = pageOf(page, PRODUCT)
    const quantity = product.locator('.quantity-stepper__input')
    await quantity.fill('')
    // Typed key by key, because `fill` sets the text in one go and would miss a field that
    // rewrites itself after each key. JavaScript reads `1e3` as the number 1000, so a plain
    // numeric conversion would accept it.
    await quantity.pressSequentially('1e3')
    await expect(quantity.inputValue()).resolves.toBe('1e3')
    // A stepper that converted the text would show 1001. Here the press brings the message and
    // leaves the text alone.
    await product.locator('.quantity-stepper__plus').click()
    await toast(page, '购买数量须为正整数').waitFor()
    await expect(quantity.inputValue()).resolves.toBe('1e3')
    await shoot(page, '03-stepper-keeps-typed')
    await product.locator('.purchase-sheet__buy').click()
    await expect(quantity.inputValue()).resolves.toBe('1e3')
    await expect(product.locator('.password-card').isVisible()).resolves.toBe(false)

    // One above the limit of 100000, so the boundary itself is what gets tested.
    await quantity.fill('100001')
    await product.locator('.purchase-sheet__buy').click()
    await toast(page, '购买数量不能超过100000').waitFor()
    await shoot(page, '04-stepper-too-many')
    // The counter-check with a valid quantity: plus turns 2 into 3 and buying now opens the
    // password card, so the refusals above came from the quantity.
    await quantity.fill('2')
    await product.locator('.quantity-stepper__plus').click()
    await expect(quantity.inputValue()).resolves.toBe('3')
    await product.locator('.purchase-sheet__buy').click()
    await product.locator('.password-card').waitFor({ state: 'visible' })
    expect(orders).toEqual([])
  })
})
