/*
 * Checks the order list, the safe box's delivery address and the pages that open without their
 * data. The order tests write orders straight into the server's database with `placeOrder`, which
 * gives them states such as shipped or unpaid without going through the shop, and then read the
 * list in the browser. The member has to be registered and funded before that, and the session
 * stored before the app opens. `page` and `placedCount` are shared by the whole module: the first
 * is replaced through the `usePhonePerTest` callback, the second keeps counting.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { LedgerKind, ledgerStore } from '../server/ledger/ledger'
import { statement } from '../server/db/statement'
import { OrderStatus, ShipStatus, orderReference, orderStore } from '../server/mall/orderStore'
import { systemClock } from '../server/time/clock'
import {
  expectOnTop,
  fundMember,
  openApp,
  pageOf,
  registerMember,
  signIn,
  storeSession,
  usePhonePerTest,
  withDatabase,
  withServerDatabase,
  type SignedIn,
} from './helpers'

const ORDERS = 'pages/my/order/order'
const SAFE_BOX = 'pages/my/depositBox/depositBox'
const ADDRESS = 'pages/my/address/address'
const MINE = 'pages/public/userInfo/userInfo'
const ANNOUNCEMENT_DETAILS = 'pages/mall/announDetails'

/**
 * The keys are the `name` attributes of the address form's inputs, which a test below fills by
 * looping over them, so a key cannot be renamed here alone. Their order also sets the order of the
 * parts in an order's address text.
 */
const RECEIVER = { reciver: '王五', phone: '13700000000', province: '广东省', city: '深圳市', area: '南山区', details: '海岸路8号' }

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

interface OrderState {
  status: number
  shipStatus: number
  /** Goods shipped to an address, with the product's shipping on top. */
  shipped: boolean
}

/**
 * Added to the creation time, so that orders placed within one millisecond still sort in the order
 * they were placed: at time T the first gets T + 1 and the second T + 2.
 */
let placedCount = 0

/** An order as a purchase leaves it, newest last placed; a paid one has taken its price from the member's bells. */
async function placeOrder(member: SignedIn, productName: string, { status, shipStatus, shipped }: OrderState): Promise<string> {
  placedCount += 1
  return withServerDatabase(async (db) => {
    const product = await statement<[string], { id: number; price: number; ship_price: number }>(
      db,
      'SELECT id, price, ship_price FROM products WHERE name = ?',
    ).get(productName)
    if (!product) throw new Error(`no product ${productName}`)
    // A product at 88 with shipping 6 makes an order of 94 when shipped and of 88 otherwise. The
    // quantity is fixed at 1, so the total needs no multiplication.
    const shipPrice = shipped ? product.ship_price : 0
    const price = product.price + shipPrice
    const orderNum = await orderStore(db).insert({
      member_id: member.userId,
      product_id: product.id,
      amount: 1,
      unit_price: product.price,
      ship_price: shipPrice,
      price,
      status,
      ship_status: shipStatus,
      address_detail: shipped ? Object.values(RECEIVER).join(' ') : '',
      created_at: Date.now() + placedCount,
    })
    // An unpaid order leaves the balance alone. For a paid one the entry is posted after the
    // insert, because its reference is built from the order number that the insert returns. The
    // amount is negative since it leaves the member's account.
    if (status === OrderStatus.paid) {
      await ledgerStore(db, systemClock).post([
        { memberId: member.userId, currency: 'ice', amount: -price, kind: LedgerKind.mallOrder, reference: orderReference(orderNum) },
      ])
    }
    return orderNum
  })
}

function orderCard(orderNum: string) {
  return pageOf(page, ORDERS)
    .locator('.order-card')
    .filter({ has: page.locator('.order-card__num', { hasText: orderNum }) })
}

async function orderNumbersShown(): Promise<string[]> {
  const numbers = await pageOf(page, ORDERS).locator('.order-card__num').allTextContents()
  // Takes the label off, so the texts compare directly with the numbers `placeOrder` returned, in
  // the order drawn.
  return numbers.map((text) => text.replace('订单号：', ''))
}

async function confirmDialog(text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** How much of its line the shipping line's text and icon take: well under half when they stay together. */
function shippingLineSpread(orderNum: string): Promise<number> {
  return orderCard(orderNum)
    .locator('.order-card__shipping')
    .evaluate((line) => {
      // A range around the contents measures the text and icon themselves, while the element's own
      // box is as wide as the line. Contents spanning 60 px of a 300 px line give 0.2; pushed to
      // opposite ends they would give nearly 1.
      const contents = document.createRange()
      contents.selectNodeContents(line)
      return contents.getBoundingClientRect().width / line.getBoundingClientRect().width
    })
}

describe('the order list', () => {
  it('shows a cancelled order as cancelled with "删除订单", each tab listing only its orders', async () => {
    const member = await registerMember()
    await fundMember(member, 1_000)
    // The four orders are placed one after another, and the lists expected below depend on that
    // sequence.
    const card = await placeOrder(member, '深海鱼宝卡', { status: OrderStatus.paid, shipStatus: ShipStatus.none, shipped: false })
    const delivered = await placeOrder(member, '海浪抱枕', { status: OrderStatus.paid, shipStatus: ShipStatus.shipped, shipped: true })
    const unpaid = await placeOrder(member, '贝壳保温杯', {
      status: OrderStatus.awaitingPayment,
      shipStatus: ShipStatus.none,
      shipped: true,
    })
    const awaiting = await placeOrder(member, '贝壳保温杯', {
      status: OrderStatus.paid,
      shipStatus: ShipStatus.awaitingShipment,
      shipped: true,
    })
    await storeSession(page, member)
    await openApp(page, `/${ORDERS}`)

    await orderCard(awaiting).waitFor()
    expect(await orderCard(awaiting).locator('.order-card__delivery').textContent()).toBe('待发货')
    expect(await orderCard(delivered).locator('.order-card__delivery').textContent()).toBe('已发货')
    expect(await orderCard(unpaid).locator('.order-card__shipping').textContent()).toBe('运费6')
    expect(await shippingLineSpread(unpaid)).toBeLessThan(0.5)

    // The order is cancelled before the tabs are visited, which is why it is expected under "已取消"
    // and "待发货" is expected to be empty.
    await orderCard(awaiting).locator('.order-card__close').click()
    await confirmDialog('确定要取消该订单吗?')
    await expect.poll(() => orderCard(awaiting).locator('.order-card__status').textContent()).toBe('取消支付')
    expect((await orderCard(awaiting).locator('.order-card__close').textContent())?.trim()).toBe('删除订单')
    expect(await orderCard(awaiting).locator('.order-card__delivery').count()).toBe(0)

    const tabs = pageOf(page, ORDERS).locator('.tab-strip__tab')
    // Each list is newest first, the reverse of the order of placing. "已完成" holds both the shipped
    // order and the card, which has nothing to ship.
    for (const [label, listed] of [
      ['待支付', [unpaid]],
      ['待发货', []],
      ['已完成', [delivered, card]],
      ['已取消', [awaiting]],
      ['全部', [awaiting, unpaid, delivered, card]],
    ] as const) {
      await tabs.filter({ hasText: label }).click()
      await expect.poll(orderNumbersShown).toEqual(listed)
      // An empty list of numbers could also be a list still loading, so the empty state must be
      // drawn as well.
      if (listed.length === 0) await pageOf(page, ORDERS).locator('.i-empty').waitFor()
    }

    // The loop ended on "全部". On this tab the deleted order is the single entry, so removing it
    // must bring up the empty state.
    await tabs.filter({ hasText: '已取消' }).click()
    await expect.poll(orderNumbersShown).toEqual([awaiting])
    await orderCard(awaiting).locator('.order-card__close').click()
    await confirmDialog('确定要删除该订单吗?')
    await expect.poll(() => pageOf(page, ORDERS).locator('.i-empty__desc').textContent()).toBe('数据为空')
  })
})

describe("the safe box's delivery address", () => {
  it('is added from the empty address page and chosen without ever showing in the address bar or the history', async () => {
    const member = await registerMember()
    await storeSession(page, member)
    const addresses: string[] = []
    // Registered before the app opens, so addresses that are shown briefly and then replaced are
    // recorded too. Frames inside the page are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url())
    })
    await openApp(page, `/${SAFE_BOX}`)
    const box = pageOf(page, SAFE_BOX)
    // The button's text tells whether an address is chosen: it asks for one until then and offers
    // the delivery afterwards.
    await expect.poll(() => box.locator('.safe-box__deliver').textContent()).toContain('选择提货地址')
    await box.locator('.safe-box__deliver').click()
    await expectOnTop(page, ADDRESS)

    const addressPage = pageOf(page, ADDRESS)
    await addressPage.locator('.addresses__empty').waitFor()
    await addressPage.locator('.addresses__first').click()
    for (const [name, value] of Object.entries(RECEIVER)) await addressPage.locator(`.address-form [name="${name}"]`).fill(value)
    await addressPage.locator('.address-form__save').click()
    await addressPage.locator('.address-card__body').filter({ hasText: RECEIVER.reciver }).click()
    await expectOnTop(page, SAFE_BOX)
    await expect.poll(() => box.locator('.safe-box__deliver').textContent()).toContain('申请提货')

    // Turned into one string, so a value is found however deeply the state nests it.
    const historyState = JSON.stringify(await page.evaluate(() => window.history.state as unknown))
    // The name is looked for percent-encoded too, the form it would take in a query. The two key
    // names catch an address object passed along whole, whatever its values.
    const personal = [RECEIVER.phone, RECEIVER.reciver, encodeURIComponent(RECEIVER.reciver), 'addressdetail', 'reciver']
    for (const seen of [...addresses, page.url(), historyState]) {
      for (const part of personal) expect(seen).not.toContain(part)
    }

    // Reloaded, the page has lost the address it held in memory and asks for one again.
    await page.reload()
    await expectOnTop(page, SAFE_BOX)
    await expect.poll(() => box.locator('.safe-box__deliver').textContent()).toContain('选择提货地址')
  })
})

describe('a page opened without what it needs', () => {
  it.each([
    ['the order rows', 'pages/my/order/components/orderHui'],
    ['the box details', 'pages/mall/boxDetails'],
    ['the payment page', 'pages/my/order/web/web'],
  ])('%s, opened at its bare address, shows the empty state and leads to the entry page', async (_page, route) => {
    await signIn(page)
    await openApp(page, `/${route}`)
    const empty = pageOf(page, route).locator('.page-unavailable')
    await empty.waitFor()
    expect(await empty.locator('.i-empty__desc').textContent()).toBe('暂无可显示的内容')
    // Nothing lies beneath a page opened directly, so its button offers the entry page instead of
    // a step back.
    await empty.getByRole('button', { name: '返回首页' }).click()
    await expectOnTop(page, MINE)
  })

  it('opened from a link goes back to the page of the link', async () => {
    await signIn(page)
    const announcement = withDatabase((db) =>
      db.prepare<[], { id: number }>(`SELECT id FROM announcements WHERE details LIKE '%/pages/mall/boxDetails%'`).get(),
    )
    if (!announcement) throw new Error('no announcement links to the box details')
    await openApp(page, `/${ANNOUNCEMENT_DETAILS}?id=${announcement.id}`)
    // The query asked for the box details link alone; the second round relies on the same
    // announcement also holding the link "订单行".
    for (const [link, route] of [
      ['商品详情', 'pages/mall/boxDetails'],
      ['订单行', 'pages/my/order/components/orderHui'],
    ] as const) {
      await pageOf(page, ANNOUNCEMENT_DETAILS).getByRole('link', { name: link, exact: true }).click()
      await expectOnTop(page, route)
      // The exact match matters, because "返回" is also the beginning of "返回首页", the button shown
      // when there is no page to go back to.
      await pageOf(page, route).locator('.page-unavailable').getByRole('button', { name: '返回', exact: true }).click()
      await expectOnTop(page, ANNOUNCEMENT_DETAILS)
    }
  })
})
