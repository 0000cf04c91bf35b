import { setTimeout as delay } from 'node:timers/promises'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { catalogue } from '../contract/catalogue/mergedDefinitions'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN, type PaidOperationName } from '../contract/catalogue/paidOperations'
import { isRecord } from '../contract/isRecord'
import { OrderStatus, ShipStatus, orderStore } from '../server/mall/orderStore'
import {
  apiGet,
  balancesOf,
  expectOnTop,
  fundMember,
  MEMBER_SECURITY_PASSWORD,
  memberRecordOf,
  openApp,
  pageOf,
  registerMember,
  storeSession,
  toast,
  units,
  usePhonePerTest,
  withDatabase,
  withServerDatabase,
  type SignedIn,
} from './helpers'

const HOME = 'pages/kestrelBay/index/index'
const PRODUCT = 'pages/mall/productDetails'
const ORDERS = 'pages/my/order/order'
const TRANSFER = 'pages/my/transfer/transfer'
const AREAS = 'pages/kestrelBay/newMines'
const LOTTERY = 'pages/kestrelBay/zhuanpan/zhuanpan'
const WORKSHOP = 'pages/daoguan/daoguan'

/** A card of the mall: bought without a delivery address. */
const CARD_PRODUCT = '深海鱼宝卡'
const GIFT_BELLS = 7
const STARTING_BELLS = 1_000
/** How long the server's answer to the collection is held back. */
const SLOW_ANSWER_MS = 1_500
/** The late answer of a paid operation whose request shows no loading toast. */
const SERVER_DELAY_MS = 4_000
/** The wheel announces its prize 6 s after the answer: any announcement has come by then. */
const ANNOUNCED_WITHIN_MS = 7_000

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

interface Balances {
  ice: number
  bear: number
}

/** The requests of one paid operation as the test saw them, in the order the page sent them. */
interface PaidTraffic {
  keys: (string | null)[]
  /** The server's answer to each request, whether or not the page was given it. */
  answers: unknown[]
}

interface Interception {
  /** Whether the answer to the request numbered `sent` (from 1) is lost after the server made it. */
  lost?: (sent: number) => boolean
  /** Runs between the server's answer and its handing on: the page waits until it ends. */
  hold?: () => Promise<void>
}

function isOperationRequest(operation: PaidOperationName): (url: URL) => boolean {
  const path = `/${catalogue[operation].path}`
  return (url) => url.pathname === path
}

/** Passes the page's requests of `operation` to the server and its answers back, as `interception` says. */
async function intercept(operation: PaidOperationName, { lost = () => false, hold }: Interception = {}): Promise<PaidTraffic> {
  const traffic: PaidTraffic = { keys: [], answers: [] }
  await page.route(isOperationRequest(operation), async (route) => {
    const sent = traffic.keys.push(await route.request().headerValue(IDEMPOTENCY_KEY_HEADER))
    const response = await route.fetch()
    traffic.answers.push(await response.json())
    await hold?.()
    if (lost(sent)) await route.abort('failed')
    else await route.fulfill({ response })
  })
  return traffic
}

/** A hold on answers that ends at `release`; `reached` settles once an answer waits on it. */
function answerGate() {
  let release = (): void => undefined
  let arrive = (): void => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  const reached = new Promise<void>((resolve) => (arrive = resolve))
  const hold = (): Promise<void> => {
    arrive()
    return released
  }
  return { hold, reached, release }
}

/** The server's answer to the page's request numbered `sent` (from 1), once it has made it. */
async function answerTo(traffic: PaidTraffic, sent = 1): Promise<unknown> {
  await expect.poll(() => traffic.answers.length).toBeGreaterThanOrEqual(sent)
  return traffic.answers[sent - 1]
}

/** A member of the test's own, with bells to pay, signed in on the phone. */
async function memberWithBells(): Promise<SignedIn> {
  const member = await registerMember()
  await fundMember(member, STARTING_BELLS)
  await storeSession(page, member)
  return member
}

function countOf(sql: string, memberId: number): number {
  return withDatabase((db) => db.prepare<[number], { count: number }>(sql).get(memberId)?.count ?? 0)
}

function productNamed(name: string): { id: number; price: number } {
  const product = withDatabase((db) =>
    db.prepare<[string], { id: number; price: number }>('SELECT id, price FROM products WHERE name = ?').get(name),
  )
  if (!product) throw new Error(`no product ${name}`)
  return product
}

/** An order of the card, placed and not paid yet: the order list offers "去支付". */
async function placeUnpaidOrder(member: SignedIn): Promise<{ orderNum: string; price: number }> {
  const product = productNamed(CARD_PRODUCT)
  const orderNum = await withServerDatabase((db) =>
    orderStore(db).insert({
      member_id: member.userId,
      product_id: product.id,
      amount: 1,
      unit_price: product.price,
      ship_price: 0,
      price: product.price,
      status: OrderStatus.awaitingPayment,
      ship_status: ShipStatus.none,
      address_detail: '',
      created_at: Date.now(),
    }),
  )
  return { orderNum, price: product.price }
}

function firstPriceOf(list: unknown): number {
  const [first] = Array.isArray(list) ? list : []
  if (!isRecord(first)) throw new Error(`no first entry in ${JSON.stringify(list)}`)
  return units(first.use_ice)
}

function drawnPrize(answer: unknown): { name: string; amount: string } {
  if (isRecord(answer) && isRecord(answer.data) && typeof answer.data.name === 'string') {
    return { name: answer.data.name, amount: String(answer.data.amount) }
  }
  throw new Error(`no prize in ${JSON.stringify(answer)}`)
}

function prizeOf(name: string): { currency: string; amount: number } {
  const prize = withDatabase((db) =>
    db.prepare<[string], { currency: string; amount: number }>('SELECT currency, amount FROM lottery_prizes WHERE name = ?').get(name),
  )
  if (!prize) throw new Error(`no prize ${name}`)
  return prize
}

const spentBells = (bells: number): Balances => ({ ice: -bells, bear: 0 })

/** One paid action of a page, from the opened page to the member being told its outcome. */
interface PaidFlow {
  name: string
  operation: PaidOperationName
  /** Opens the flow's page for the member signed in on the phone. */
  open: (member: SignedIn) => Promise<void>
  /** Taps up to the button that pays: for a flow with a password, until its box is open. */
  ask: () => Promise<void>
  /** The security-password box, for a flow that asks for one. */
  box?: () => Locator
  /** The button whose tap sends the operation. */
  send: () => Locator
  /** What the page tells the member after the server's answer. */
  told: (answer: unknown) => Locator
  /** The member's records that one success of the operation writes, counted in the database. */
  records: (member: SignedIn) => number
  /** How one success that the server answered with `answer` changes the member's balances. */
  charge: (member: SignedIn, answer: unknown) => Promise<Balances>
  /** After a success the page moves on: this comes back to the flow's page. */
  comeBack?: () => Promise<void>
}

const purchase: PaidFlow = {
  name: 'a mall purchase',
  operation: 'order_card',
  open: async () => {
    await openApp(page, `/${PRODUCT}?id=${productNamed(CARD_PRODUCT).id}`)
    await pageOf(page, PRODUCT).locator('.product-head__name').waitFor()
  },
  ask: async () => {
    const product = pageOf(page, PRODUCT)
    await product.locator('.product-bottom__buy').click()
    await product.locator('.purchase-sheet__buy').click()
    await product.locator('.password-card').waitFor({ state: 'visible' })
  },
  box: () => pageOf(page, PRODUCT).locator('.password-card'),
  send: () => pageOf(page, PRODUCT).locator('.password-card__ok'),
  told: () => toast(page, '操作成功'),
  records: (member) => countOf('SELECT COUNT(*) AS count FROM orders WHERE member_id = ?', member.userId),
  charge: async () => spentBells(productNamed(CARD_PRODUCT).price),
  comeBack: async () => {
    await expectOnTop(page, ORDERS)
    await page.goBack()
    await expectOnTop(page, PRODUCT)
  },
}

/** The invitation code of the member the gift goes to, registered by `gift.open` for its test. */
let giftReceiverCode = ''

const gift: PaidFlow = {
  name: 'a gift of bells',
  operation: 'give_ice',
  open: async () => {
    giftReceiverCode = (await memberRecordOf(await registerMember())).invite_code
    await openApp(page, `/${TRANSFER}`)
  },
  ask: async () => {
    const transfer = pageOf(page, TRANSFER)
    await transfer.locator('input[name="receiver"]').fill(giftReceiverCode)
    await transfer.locator('input[name="amount"]').fill(String(GIFT_BELLS))
    await transfer.locator('.transfer__give').click()
    await transfer.locator('.transfer-receiver__confirm').click()
    await transfer.locator('.transfer-password').waitFor({ state: 'visible' })
  },
  box: () => pageOf(page, TRANSFER).locator('.transfer-password'),
  send: () => pageOf(page, TRANSFER).locator('.transfer-password__confirm'),
  told: () => toast(page, '操作成功'),
  records: (member) => countOf('SELECT COUNT(*) AS count FROM bell_gifts WHERE sender_id = ?', member.userId),
  charge: async (member) => {
    const { fee } = (await apiGet(member, 'api/tamsel_transfer_config')) as { fee: number }
    return spentBells(units(GIFT_BELLS) + (units(GIFT_BELLS) * Number(fee)) / 100)
  },
}

const opening: PaidFlow = {
  name: 'a sea-area opening',
  operation: 'tamsel_open_mine',
  open: async () => {
    await openApp(page, `/${AREAS}`)
    await pageOf(page, AREAS).locator('.open-land').first().waitFor()
  },
  ask: async () => {
    const areas = pageOf(page, AREAS)
    await areas.locator('.open-land__open').first().click()
    await areas.getByRole('button', { name: '确认开启' }).click()
    await areas.locator('.sea-password').waitFor({ state: 'visible' })
  },
  box: () => pageOf(page, AREAS).locator('.sea-password'),
  send: () => pageOf(page, AREAS).locator('.sea-password .password-card__ok'),
  told: () => toast(page, '操作成功'),
  records: (member) => countOf('SELECT COUNT(*) AS count FROM sea_openings WHERE member_id = ?', member.userId),
  charge: async (member) => spentBells(firstPriceOf(await apiGet(member, 'api/mines'))),
}

/** The wheel is ready once it knows how many draws the bells pay for. */
async function openWheel(): Promise<void> {
  const lottery = pageOf(page, LOTTERY)
  await lottery.locator('.lottery__prize').first().waitFor()
  await expect.poll(async () => Number(await lottery.locator('.lottery__count-value').textContent())).toBeGreaterThan(0)
}

const draw: PaidFlow = {
  name: 'a draw on the wheel',
  operation: 'lottry_open',
  open: async () => {
    await openApp(page, `/${LOTTERY}`)
    await openWheel()
  },
  ask: async () => undefined,
  send: () => pageOf(page, LOTTERY).getByRole('button', { name: '点击抽奖' }),
  told: (answer) => {
    const { name, amount } = drawnPrize(answer)
    return toast(page, `恭喜您获得${name}*${amount}`)
  },
  records: (member) => countOf('SELECT COUNT(*) AS count FROM lottery_draws WHERE member_id = ?', member.userId),
  charge: async (member, answer) => {
    const { use_fish: cost } = (await apiGet(member, 'api/lottry')) as { use_fish: string }
    const prize = prizeOf(drawnPrize(answer).name)
    const won = (currency: string): number => (prize.currency === currency ? prize.amount : 0)
    return { ice: won('ice') - units(cost), bear: won('bear') }
  },
}

const workshopCard: PaidFlow = {
  name: 'a workshop card',
  operation: 'mine_open',
  open: async () => {
    await openApp(page, `/${WORKSHOP}`)
    await pageOf(page, WORKSHOP).locator('.workshop__name').waitFor()
  },
  ask: async () => {
    const workshop = pageOf(page, WORKSHOP)
    await workshop.getByRole('button', { name: '购买', exact: true }).click()
    await workshop.locator('.workshop-box').waitFor({ state: 'visible' })
  },
  send: () => pageOf(page, WORKSHOP).getByRole('button', { name: '确认购买' }),
  told: () => toast(page, '开启成功'),
  records: (member) => countOf('SELECT COUNT(*) AS count FROM card_runs WHERE member_id = ?', member.userId),
  charge: async (member) => spentBells(firstPriceOf(await apiGet(member, 'api/minesop'))),
}

/** The order `payment.open` placed for its test. */
let unpaidOrder = { orderNum: '', price: 0 }

const payment: PaidFlow = {
  name: 'the payment of an order',
  operation: 'tamsel_payment_fish',
  open: async (member) => {
    unpaidOrder = await placeUnpaidOrder(member)
    await openApp(page, `/${ORDERS}`)
  },
  ask: async () => undefined,
  send: () =>
    pageOf(page, ORDERS)
      .locator('.order-card')
      .filter({ has: page.locator('.order-card__num', { hasText: unpaidOrder.orderNum }) })
      .getByRole('button', { name: '去支付' }),
  told: () => toast(page, '操作成功'),
  records: (member) => countOf(`SELECT COUNT(*) AS count FROM orders WHERE member_id = ? AND status = ${OrderStatus.paid}`, member.userId),
  charge: async () => spentBells(unpaidOrder.price),
}

const flows = [purchase, gift, opening, draw, workshopCard, payment]
const passwordFlows = [purchase, gift, opening]

/** The flow's steps up to the tap that pays, with the member's security password typed where it is asked. */
async function readyToPay(flow: PaidFlow): Promise<void> {
  await flow.ask()
  await flow.box?.().locator('input').fill(MEMBER_SECURITY_PASSWORD)
}

function changed(before: Balances, ...charges: Balances[]): Balances {
  return charges.reduce((sum, charge) => ({ ice: sum.ice + charge.ice, bear: sum.bear + charge.bear }), before)
}

describe('a paid button in the browser', () => {
  it('a double tap on "领取" sends one collection carrying a key, and the button shows it is on its way', async () => {
    // A member of this test's own, so that no other test's collection of this cycle changes the answer.
    await storeSession(page, await registerMember())
    const keys: (string | null)[] = []
    await page.route('**/api/game_ice_get', async (route) => {
      keys.push(await route.request().headerValue(IDEMPOTENCY_KEY_HEADER))
      await delay(SLOW_ANSWER_MS)
      await route.continue()
    })
    await openApp(page, `/${HOME}`)
    const home = pageOf(page, HOME)
    const notice = home.getByRole('dialog', { name: '公告' })
    await notice.waitFor({ state: 'visible' })
    await notice.click()
    await notice.waitFor({ state: 'hidden' })

    const button = home.locator('.sea-production__collect')
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/game_ice_get')
    await button.dblclick()
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true')
    await answered
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false')
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(IDEMPOTENCY_KEY_PATTERN)
  })

  it.each(flows)('$name: a double tap on the button that pays sends one request, with a key', async (flow) => {
    const member = await memberWithBells()
    const gate = answerGate()
    const traffic = await intercept(flow.operation, { hold: gate.hold })
    await flow.open(member)
    await readyToPay(flow)

    await flow.send().dblclick()
    await gate.reached
    await expect.poll(() => flow.send().getAttribute('aria-busy')).toBe('true')
    gate.release()
    await flow.told(await answerTo(traffic)).waitFor()
    expect(traffic.keys).toEqual([expect.stringMatching(IDEMPOTENCY_KEY_PATTERN)])
    expect(flow.records(member)).toBe(1)
  })
})

describe('a paid operation whose answer is lost', () => {
  it.each(flows)(
    '$name: the answer lost after the server acted is asked for with the same key; one charge, and the member is told',
    async (flow) => {
      const member = await memberWithBells()
      const traffic = await intercept(flow.operation, { lost: (sent) => sent === 1 })
      await flow.open(member)
      const before = await balancesOf(member)
      await readyToPay(flow)

      await flow.send().click()
      const first = await answerTo(traffic, 1)
      await flow.told(first).waitFor()
      expect(traffic.keys).toHaveLength(2)
      expect(traffic.keys[0]).toMatch(IDEMPOTENCY_KEY_PATTERN)
      expect(traffic.keys[1]).toBe(traffic.keys[0])
      expect(traffic.answers[1]).toEqual(first)
      expect(flow.records(member)).toBe(1)
      expect(await balancesOf(member)).toEqual(changed(before, await flow.charge(member, first)))
    },
  )
})

describe('the pending state of a paid button', () => {
  it.each([draw, opening])('$name: an answer 4 s late keeps the button busy all the while, and is not sent again', async (flow) => {
    const member = await memberWithBells()
    const busyAtAnswer: (string | null)[] = []
    const traffic = await intercept(flow.operation, {
      hold: async () => {
        await delay(SERVER_DELAY_MS)
        busyAtAnswer.push(await flow.send().getAttribute('aria-busy'))
      },
    })
    await flow.open(member)
    await readyToPay(flow)

    await flow.send().click()
    await expect.poll(() => flow.send().getAttribute('aria-busy')).toBe('true')
    await flow.told(await answerTo(traffic)).waitFor()
    expect(busyAtAnswer).toEqual(['true'])
    await expect.poll(() => flow.send().getAttribute('aria-busy')).toBe('false')
    expect(traffic.keys).toHaveLength(1)
  })
})

describe('after a paid success', () => {
  it.each(passwordFlows)(
    '$name: the password box is closed and empty; the next one asks for the password again and goes through with a new key',
    async (flow) => {
      const member = await memberWithBells()
      const traffic = await intercept(flow.operation)
      await flow.open(member)
      const before = await balancesOf(member)
      const box = () => flow.box!()

      for (const done of [1, 2]) {
        await flow.ask()
        expect(await box().locator('input').inputValue()).toBe('')
        await box().locator('input').fill(MEMBER_SECURITY_PASSWORD)
        await flow.send().click()
        await expect.poll(() => flow.records(member)).toBe(done)
        await box().waitFor({ state: 'hidden' })
        expect(await box().locator('input').inputValue()).toBe('')
        await flow.comeBack?.()
      }
      expect(traffic.answers).toEqual([expect.objectContaining({ code: 1 }), expect.objectContaining({ code: 1 })])
      expect(traffic.keys).toEqual([expect.stringMatching(IDEMPOTENCY_KEY_PATTERN), expect.stringMatching(IDEMPOTENCY_KEY_PATTERN)])
      expect(traffic.keys[1]).not.toBe(traffic.keys[0])
      const charges = await Promise.all(traffic.answers.map((answer) => flow.charge(member, answer)))
      expect(await balancesOf(member)).toEqual(changed(before, ...charges))
    },
  )
})

describe('an answer that arrives after the screen changed', () => {
  it('the workshop certificate names the card bought, though another card is shown by the time the answer comes', async () => {
    const member = await memberWithBells()
    const [bought, next] = (await apiGet(member, 'api/minesop')) as { id: number; name: string }[]
    const gate = answerGate()
    await intercept('mine_open', { hold: gate.hold })
    await workshopCard.open(member)
    const workshop = pageOf(page, WORKSHOP)
    const shownName = async () => (await workshop.locator('.workshop__name').textContent())?.split(' x')[0]
    await expect.poll(shownName).toBe(bought.name)

    await workshopCard.ask()
    await workshopCard.send().click()
    await gate.reached
    // The box covers the arrows; the shown card moves under it as a reload of the types would move it.
    await workshop.getByRole('button', { name: '下一种' }).dispatchEvent('click')
    await expect.poll(shownName).toBe(next.name)
    gate.release()

    await toast(page, '开启成功').waitFor()
    await expect.poll(() => workshop.locator('.workshop-certificate__name').textContent()).toBe(bought.name)
    expect(
      withDatabase((db) =>
        db.prepare<[number], { card_id: number }>('SELECT card_id FROM card_runs WHERE member_id = ?').all(member.userId),
      ),
    ).toEqual([{ card_id: bought.id }])
  })

  it('a prize drawn after the member left the wheel is not announced on the page shown then', async () => {
    await page.clock.install()
    const member = await memberWithBells()
    const gate = answerGate()
    const traffic = await intercept('lottry_open', { hold: gate.hold })
    await openApp(page, `/${HOME}`)
    const home = pageOf(page, HOME)
    const notice = home.getByRole('dialog', { name: '公告' })
    await notice.waitFor({ state: 'visible' })
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    await home.locator('.sea-menu').getByRole('button', { name: '海底大转盘', exact: true }).click()
    await expectOnTop(page, LOTTERY)
    await openWheel()

    await draw.send().click()
    await gate.reached
    // A tap while the draw is on its way draws nothing; its toast shows that toasts are drawn on this phone.
    await draw.send().click()
    await toast(page, '请勿重复点击').waitFor()
    await pageOf(page, LOTTERY).locator('.lottery__back').click()
    await expectOnTop(page, HOME)
    const answered = page.waitForResponse((response) => isOperationRequest('lottry_open')(new URL(response.url())))
    gate.release()
    await answered

    await page.clock.runFor(ANNOUNCED_WITHIN_MS)
    expect(await toast(page, /恭喜您获得/).count()).toBe(0)
    expect(traffic.keys).toHaveLength(1)
    expect(draw.records(member)).toBe(1)
  })
})
