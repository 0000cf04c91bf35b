// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  AddressRow,
  AnnouncementDetails,
  AnnouncementRow,
  OrderPlaced,
  OrderRow,
  Paged,
  ProductCard,
  ProductRecord,
} from '../../contract/catalogue/types'
import { payPassMessages } from '../auth/payPassCheck'
import { DEMO_AGENT_PHONE, DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { ledgerTotals, unbalancedMembers } from '../ledger/ledgerTotals'
import { coins, moneyText } from '../ledger/money'
import { REPEAT_WINDOW_MS } from '../ledger/repeatGuard'
import { callAs, dataAs, expectRefusedUnchanged, type Method } from '../testing/operationCalls'
import { balancesOf, ledgerRowCount, registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { testServer, type TestServer } from '../testing/testServer'
import { addressMessages } from './deliveryAddresses'
import { mallMessages } from './mall'
import { orderMessages } from './orders'
import { statement } from '../db/statement'

/**
 * Drives the mall's routes through a test server: products, announcements, delivery addresses,
 * purchases, the order list and the ledger behind them. Before a test runs, a server is started
 * and two seeded members sign in; the helpers below act as the demo member unless given another.
 * Expected counts, prices and states come from the seeded data, so a change to the seed changes
 * the numbers here. Refusals are checked by their message and, where money or stored rows are at
 * stake, by the database staying as it was. Time moves through the server's own clock, not by
 * waiting.
 */
let server: TestServer
let demo: TestMember
let agent: TestMember

// Tests spend bells, cancel orders and move the clock, so a server shared between them would make
// the seeded counts depend on the order they run in.
beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
  agent = await signInMember(server, DEMO_AGENT_PHONE)
})

// The promise is returned so that the runner waits for the server to close before the next test
// starts another.
afterEach(() => server.close())

/**
 * The default member is looked up at the time of the call, so it is the one the latest beforeEach
 * signed in. This helper gives the whole envelope, code and message included, which is what a
 * refusal is checked by.
 */
const call = (method: Method, path: string, params: Record<string, unknown> = {}, member = demo) =>
  callAs(server, member.token, method, path, params)
/**
 * Gives the envelope's data alone, for calls expected to succeed. A paged answer has a data field
 * of its own, hence the nested reads such as (await orders()).data.
 */
const data = <T>(method: Method, path: string, params: Record<string, unknown> = {}, member = demo) =>
  dataAs<T>(server, member.token, method, path, params)

/**
 * Looks the product up through the search route, so no test relies on a seeded id. The search also
 * matches parts of names, so the exact name is picked from what it found, and a missing one fails
 * here with its name rather than later as undefined.
 */
async function productNamed(name: string): Promise<ProductCard> {
  const { data: found } = await data<Paged<ProductCard>>('GET', '/api/product_card/search', { key: name })
  const product = found.find((card) => card.name === name)
  if (!product) throw new Error(`no product ${name}`)
  return product
}

/**
 * Takes the first address listed, which is the default one. It needs a member who has an address;
 * a newly registered one has none.
 */
const ownAddressId = async (member = demo) => (await data<AddressRow[]>('GET', '/api/user_address', { page: 1 }, member))[0].id
/**
 * The given parameters come after the page, so a test can add filters or ask for another page.
 */
const orders = async (params: Record<string, unknown> = {}, member = demo) =>
  data<Paged<OrderRow>>('GET', '/api/order', { page: 1, ...params }, member)
const iceOf = async (member: TestMember) => (await balancesOf(server, member.id)).ice

describe('the shelves', () => {
  // Twelve seeded products fill one page of ten and leave two. The prices '100' and '45.5' pin the
  // text form without padded decimals, unlike a balance, which is shown with two.
  it('pages the products ten at a time, as decimal prices and pictures of our own', async () => {
    const first = await data<Paged<ProductCard>>('GET', '/api/product_card', { page: 1 })
    const second = await data<Paged<ProductCard>>('GET', '/api/product_card', { page: 2 })
    expect([first.total, first.data.length, second.data.length]).toEqual([12, 10, 2])
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      cover: 'http://zanqo.test/demo/mall/card-deep.svg',
      name: '深海鱼宝卡',
      price: '100',
    })
    expect(second.data.map((card) => card.price)).toEqual(['45.5', '75'])
    // Fetches the picture itself, since a well-formed address could still lead to nothing.
    expect((await server.call('GET', '/demo/mall/card-deep.svg')).statusCode).toBe(200)
  })

  // In an SQL LIKE pattern % and _ are wildcards and would match the whole shelf, so finding
  // nothing for them shows that the key is taken as plain text. The padded key shows the trimming,
  // and the empty one must give no products rather than all of them.
  it.each([
    ['鱼宝卡', ['深海鱼宝卡', '珊瑚鱼宝卡', '潮汐鱼宝卡', '珍珠鱼宝卡', '海藻鱼宝卡', '风暴鱼宝卡']],
    ['  抱枕 ', ['海浪抱枕']],
    ['%', []],
    ['_', []],
    ['', []],
  ])('finds the products whose name holds %j, the key taken literally', async (key, names) => {
    const found = await data<Paged<ProductCard>>('GET', '/api/product_card/search', { key })
    expect(found.data.map((card) => card.name)).toEqual(names)
  })

  it('answers a product with what the purchase sheet needs, and refuses an unknown or malformed id', async () => {
    const cup = await productNamed('贝壳保温杯')
    expect(await data<ProductRecord>('GET', '/api/product_card/info', { sale_id: cup.id })).toMatchObject({
      name: '贝壳保温杯',
      price: '88',
      ship_price: '6',
      ship_day: 3,
      min_cnt: 1,
      is_virtually: 0,
      images: ['http://zanqo.test/demo/mall/cup.svg', 'http://zanqo.test/demo/mall/banner-mall.svg'],
    })
    // 999 is a valid id that no product has, so the handler itself refuses it. The next value
    // isn't a whole number and is refused while the parameter is read, with a message naming the
    // parameter.
    expect(await call('GET', '/api/product_card/info', { sale_id: 999 })).toMatchObject({ code: 0, message: mallMessages.productMissing })
    expect(await call('GET', '/api/product_card/info', { sale_id: '1 OR 1=1' })).toMatchObject({ code: 0, message: '参数sale_id格式错误' })
  })

  it('lists the announcements newest first and opens one by the id of its path', async () => {
    const { total, data: rows } = await data<Paged<AnnouncementRow>>('GET', '/api/index/announcement', { page: 1 })
    expect([total, rows.map((row) => row.title)]).toEqual([
      4,
      ['商城上新：海洋周边', '会员服务指南', '保管箱与提货说明', '铃铛转赠手续费调整'],
    ])
    const details = await data<AnnouncementDetails>('GET', `/api/index/announcement/${rows[1].id}`, { id: rows[1].id })
    expect(details.details).toContain('href="/pages/my/depositBox/depositBox"')
    // 0 lies below the smallest id accepted, so it fails the range check; 77 passes that check and
    // fails for want of a row.
    expect(await call('GET', '/api/index/announcement/0')).toMatchObject({ code: 0 })
    expect(await call('GET', '/api/index/announcement/77')).toMatchObject({ code: 0, message: mallMessages.announcementMissing })
  })
})

describe('addresses', () => {
  // Leaves out type, so a test that doesn't set it sees what the server chooses.
  const newAddress = { reciver: '李四', phone: '13900001111', province: '广东省', city: '深圳市', area: '南山区', details: '科技园 1 号' }

  // Uses a new member because the rule for a first address needs an empty list. The first address
  // becomes the default (type 1) unasked, the second asks for it and takes it over, and the third
  // stays at 0. The list then runs default first and the others newest first: second, third,
  // first.
  it('adds an address, the first one as the default, a later default replacing it, and lists the default first', async () => {
    const fresh = await registerMember(server, '13900000031')
    const first = await data<AddressRow>('POST', '/api/user_address', newAddress, fresh)
    expect(first).toMatchObject({ ...newAddress, type: 1 })
    const second = await data<AddressRow>('POST', '/api/user_address', { ...newAddress, reciver: '王五', type: 1 }, fresh)
    const third = await data<AddressRow>('POST', '/api/user_address', { ...newAddress, reciver: '赵六' }, fresh)
    const listed = await data<AddressRow[]>('GET', '/api/user_address', { page: 1 }, fresh)
    expect(listed.map((row) => [row.id, row.type])).toEqual([
      [second.id, 1],
      [third.id, 0],
      [first.id, 0],
    ])
  })

  it.each([
    [{ reciver: '' }, addressMessages.reciverMissing],
    [{ reciver: '   ' }, addressMessages.reciverMissing],
    [{ reciver: '名'.repeat(21) }, addressMessages.reciverTooLong],
    [{ phone: '1390000111' }, addressMessages.phoneMalformed],
    [{ city: '' }, addressMessages.regionMissing],
    [{ details: 'x'.repeat(101) }, addressMessages.detailsTooLong],
    [{ details: '一号\u0000楼' }, addressMessages.invalidCharacters],
    [{ reciver: '张\u202e三' }, addressMessages.invalidCharacters],
    [{ type: 2 }, addressMessages.typeWrong],
    [{ reciver: { name: 'x' } }, '参数reciver格式错误'],
  ])('refuses a new address with %j, writing nothing', async (change, message) => {
    await expectRefusedUnchanged(server, () => call('POST', '/api/user_address', { ...newAddress, ...change }), message)
  })

  it("removes only the member's own address", async () => {
    const mine = await ownAddressId()
    // The agent is told that the address is missing, not that it belongs to someone else. The
    // owner's removal comes second, because it needs the address to be still there.
    await expectRefusedUnchanged(server, () => call('DELETE', '/api/user_address', { id: mine }, agent), addressMessages.missing)
    expect(await call('DELETE', '/api/user_address', { id: mine })).toMatchObject({ code: 1 })
    expect(await data<AddressRow[]>('GET', '/api/user_address', { page: 1 })).toEqual([])
  })
})

describe('buying', () => {
  // The parameters are spread after the password, so a case can replace the right one with its
  // own.
  const buy = (params: Record<string, unknown>, member = demo) =>
    call('POST', '/api/order/card', { password: DEMO_SECURITY_PASSWORD, ...params }, member)

  // This card has nothing to ship, so no address is sent and the order goes straight to status 10
  // with ship_status 0. Three at 30 cost 90. The answer's ice must be the balance after the
  // purchase, as text with two decimals. In the list, price is the order's total while items.price
  // is that of one unit.
  it('pays a product that is not shipped at once: the price times the quantity, and the order is finished', async () => {
    const card = await productNamed('珊瑚鱼宝卡')
    const start = await iceOf(demo)
    const placed = await data<OrderPlaced>('POST', '/api/order/card', { sale_id: card.id, number: 3, password: DEMO_SECURITY_PASSWORD })
    expect(await iceOf(demo)).toBe(start - coins(90))
    expect(placed.ice).toBe(moneyText(await iceOf(demo), 2))
    const [row] = (await orders({ order_num: placed.order_num })).data
    expect(row).toMatchObject({
      status: 10,
      ship_status: 0,
      address_detail: '',
      price: '90',
      ship_price: '0',
      items: { price: '30', amount: 3, product_card: { name: '珊瑚鱼宝卡' } },
    })
  })

  it("ships goods to one of the member's own addresses, with the shipping on top, and refuses an address of anyone else", async () => {
    const cup = await productNamed('贝壳保温杯')
    const start = await iceOf(demo)
    // The agent needs a real address, so that the refusal below is about whose it is and not about
    // an id that doesn't exist.
    const agentAddress = await data<AddressRow>(
      'POST',
      '/api/user_address',
      { reciver: '代理', phone: '13800000002', province: '上海市', city: '上海市', area: '浦东新区', details: '一号' },
      agent,
    )
    await expectRefusedUnchanged(
      server,
      () => buy({ sale_id: cup.id, number: 1, address_id: agentAddress.id }),
      orderMessages.addressUnknown,
    )
    await expectRefusedUnchanged(server, () => buy({ sale_id: cup.id, number: 1 }), orderMessages.addressMissing)
    const placed = await data<OrderPlaced>('POST', '/api/order/card', {
      sale_id: cup.id,
      number: 2,
      address_id: await ownAddressId(),
      password: DEMO_SECURITY_PASSWORD,
    })
    // Shipping is charged once per order, not per unit: 88 * 2 + 6 = 182. The order's price of
    // '182' already includes the 6, which ship_price shows again on its own.
    expect(await iceOf(demo)).toBe(start - coins(88 * 2 + 6))
    const [row] = (await orders({ order_num: placed.order_num })).data
    expect(row).toMatchObject({
      status: 10,
      ship_status: 2,
      price: '182',
      ship_price: '6',
      address_detail: '演示会员 13800000001 浙江省杭州市西湖区文三路 90 号 Zanqo 大厦 8 楼',
    })
  })

  // The base order of five is valid, as five is this product's minimum, and each case changes one
  // thing. JavaScript would read '5e1' as 50, yet it must be refused as malformed. The two large
  // quantities mark the edge: 100_001 is over the limit, while 100_000 is within it and fails at
  // the balance, since at 15 each it costs 1,500,000. Likewise '12345' fails for its form and
  // '654321' for being the wrong password.
  it.each([
    [{ number: 1 }, `${orderMessages.belowMinimum}5`],
    [{ number: 0 }, orderMessages.quantityMalformed],
    [{ number: -5 }, orderMessages.quantityMalformed],
    [{ number: 5.5 }, orderMessages.quantityMalformed],
    [{ number: '5e1' }, orderMessages.quantityMalformed],
    [{ number: 100_001 }, orderMessages.quantityTooLarge],
    [{ number: '' }, orderMessages.quantityMissing],
    [{ number: [5] }, '参数number格式错误'],
    [{ sale_id: -1 }, '参数sale_id格式错误'],
    [{ password: '' }, '请输入交易密码'],
    [{ password: '12345' }, '请输入6位纯数字交易密码'],
    [{ password: '654321' }, payPassMessages.wrong],
    [{ number: 100_000 }, ledgerMessages.insufficient.ice],
  ])("refuses an order with %j, writing nothing but a wrong password's count", async (change, message) => {
    const kelp = await productNamed('海藻鱼宝卡')
    await expectRefusedUnchanged(server, () => buy({ sale_id: kelp.id, number: 5, ...change }), message)
  })

  // The fifth wrong password is still answered as wrong; the lock shows from the sixth try on.
  // That try sends the right password, which must not get through while the lock holds. Moving the
  // clock by exactly fifteen minutes is enough to lift it.
  it('locks the security password for a quarter of an hour after five wrong ones', async () => {
    const kelp = await productNamed('海藻鱼宝卡')
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect((await buy({ sale_id: kelp.id, number: 5, password: '000000' })).message).toBe(payPassMessages.wrong)
    await expectRefusedUnchanged(server, () => buy({ sale_id: kelp.id, number: 5 }), payPassMessages.locked)
    server.clock.advance(15 * 60_000)
    expect(await buy({ sale_id: kelp.id, number: 5 })).toMatchObject({ code: 1 })
  })

  it('spends once for a double tap, sent together or one after the other, and again once the moment has passed', async () => {
    const kelp = await productNamed('海藻鱼宝卡')
    const start = await iceOf(demo)
    const together = await Promise.all([buy({ sale_id: kelp.id, number: 5 }), buy({ sale_id: kelp.id, number: 5 })])
    // Either of the two requests may win, so the codes are sorted before they are compared.
    expect(together.map((reply) => reply.code).sort()).toEqual([0, 1])
    expect(together.find((reply) => reply.code === 0)?.message).toBe(ledgerMessages.repeated)
    expect((await buy({ sale_id: kelp.id, number: 5 })).message).toBe(ledgerMessages.repeated)
    expect(await iceOf(demo)).toBe(start - coins(75))
    // Once the repeat window has passed, the same order counts as a new purchase. Five at 15 cost
    // 75, so the balance is down by 75 after three tries and by 150 after the fourth.
    server.clock.advance(REPEAT_WINDOW_MS)
    expect(await buy({ sale_id: kelp.id, number: 5 })).toMatchObject({ code: 1 })
    expect(await iceOf(demo)).toBe(start - coins(150))
  })

  // The two seeded members can pay the 100 and the three new ones can't, so successes and refusals
  // run side by side. Promise.all keeps the order of the requests, which lets the replies be
  // compared by position. The new members' refusal must be about the balance, not about the
  // password they send.
  it('lets many members buy at once without one unit lost', async () => {
    const card = await productNamed('深海鱼宝卡')
    const buyers = await Promise.all(['13900000041', '13900000042', '13900000043'].map((phone) => registerMember(server, phone)))
    const replies = await Promise.all([
      buy({ sale_id: card.id, number: 1 }, demo),
      buy({ sale_id: card.id, number: 1 }, agent),
      ...buyers.map((member) => buy({ sale_id: card.id, number: 1, password: '654321' }, member)),
    ])
    expect(replies.map((reply) => reply.message)).toEqual(['success', 'success', ...buyers.map(() => ledgerMessages.insufficient.ice)])
    expect(await unbalancedMembers(server.db)).toBe(0)
  })
})

describe('the order list and its actions', () => {
  // The seven seeded orders are two unpaid (status 0), three paid (10) and two cancelled (-1).
  // Among the paid ones, ship_status is 0 for nothing to ship, 2 for awaiting shipment and 3 for
  // delivered. Status 2 is no order status, so that filter is refused rather than answered with an
  // empty list.
  it("pages the member's own orders newest first, by status and shipping state", async () => {
    const all = await orders()
    expect(all.total).toBe(7)
    expect(all.data.map((row) => [row.status, row.ship_status])).toEqual([
      [0, 0],
      [0, 0],
      [10, 0],
      [10, 2],
      [10, 3],
      [-1, 0],
      [-1, 0],
    ])
    expect((await orders({ status: 10 })).total).toBe(3)
    expect((await orders({ status: 10, ship_status: 2 })).total).toBe(1)
    expect((await orders({}, agent)).total).toBe(0)
    expect(await call('GET', '/api/order', { page: 1, status: 2 })).toMatchObject({ code: 0, message: orderMessages.filterWrong })
  })

  /** The seeded order cancelled while awaiting shipment, stored as cancels stored it before they cleared the shipping state. */
  async function storeEarlierCancel(): Promise<OrderRow> {
    // An address on a cancelled order shows that it had goods to ship, so it is the one that could
    // have been awaiting shipment.
    const row = (await orders({ status: -1 })).data.find((cancelled) => cancelled.address_detail !== '')
    if (!row) throw new Error('seeded cancelled order missing')
    // Written straight to the table, because cancelling through the route stores ship_status 0 and
    // can't produce this pair of -1 and 2.
    await statement(server.db, 'UPDATE orders SET ship_status = 2 WHERE id = ?').run(row.id)
    return row
  }

  // Expected states after the set-up in the body, which leaves eight orders: three cancelled, two
  // unpaid and three paid. The filter ship_status 2 must find just the newly bought order,
  // although the earlier cancel is stored with a 2 as well. The filter ship_status 0 must count
  // that cancel in: three cancelled, two unpaid and one finished make six.
  it.each([
    [
      { status: 0 },
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [{ ship_status: 2 }, [[10, 2]]],
    [{ status: 10, ship_status: 2 }, [[10, 2]]],
    [
      { status: 10 },
      [
        [10, 0],
        [10, 2],
        [10, 3],
      ],
    ],
    [
      { status: -1 },
      [
        [-1, 0],
        [-1, 0],
        [-1, 0],
      ],
    ],
    [
      { ship_status: 0 },
      [
        [-1, 0],
        [-1, 0],
        [-1, 0],
        [0, 0],
        [0, 0],
        [10, 0],
      ],
    ],
  ])('lists for %j only orders in that state, cancelled ones never awaiting shipment', async (filter, states) => {
    await storeEarlierCancel()
    // The awaiting order is picked before the purchase below adds another, so the one cancelled is
    // the seeded one.
    const awaiting = (await orders({ status: 10, ship_status: 2 })).data[0]
    const cup = await productNamed('贝壳保温杯')
    const bought = { sale_id: cup.id, number: 1, address_id: await ownAddressId(), password: DEMO_SECURITY_PASSWORD }
    expect(await call('PUT', '/api/order/cancel', { order_num: awaiting.order_num })).toMatchObject({ code: 1 })
    expect(await call('POST', '/api/order/card', bought)).toMatchObject({ code: 1 })
    const listed = await orders(filter)
    // Without a comparer, sort compares the pairs as text: '-1,0' comes before '0,0' and that
    // before '10,0'. The expected lists are written in this order.
    expect(listed.data.map((row) => [row.status, row.ship_status]).sort()).toEqual(states)
    // The total has to follow the same filter as the rows, or the client's paging would be wrong.
    expect(listed.total).toBe(states.length)
  })

  // Covers the three states from which an order can be cancelled. Whatever it was before, it must
  // end as status -1 with ship_status 0.
  it.each([
    ['unpaid with nothing to ship', (row: OrderRow) => row.status === 0 && row.address_detail === ''],
    ['unpaid with goods to ship', (row: OrderRow) => row.status === 0 && row.address_detail !== ''],
    ['paid and awaiting shipment', (row: OrderRow) => row.status === 10 && row.ship_status === 2],
  ] as const)('cancels an order %s into a closed one with nothing to ship, which may then be removed', async (_state, pick) => {
    const row = (await orders()).data.find(pick)
    if (!row) throw new Error('seeded order missing')
    expect(await call('PUT', '/api/order/cancel', { order_num: row.order_num })).toMatchObject({ code: 1 })
    // Reads the table itself, since the list shows a cancelled order with ship_status 0 even when
    // a 2 is stored. The list alone couldn't tell whether the cancel cleared it.
    const stored = await statement(server.db, 'SELECT status, ship_status FROM orders WHERE id = ?').get(row.id)
    expect(stored).toEqual({ status: -1, ship_status: 0 })
    expect((await orders({ order_num: row.order_num })).data[0]).toMatchObject({ status: -1, ship_status: 0 })
    expect(await call('DELETE', '/api/order', { order_id: row.id })).toMatchObject({ code: 1 })
  })

  it('reads an order cancelled before cancels cleared its shipping state as cancelled: removable, not cancellable', async () => {
    const earlier = await storeEarlierCancel()
    expect((await orders({ order_num: earlier.order_num })).data[0]).toMatchObject({ status: -1, ship_status: 0 })
    // The stored 2 looks like an order awaiting shipment, so the cancel has to go by the status of
    // -1; otherwise the order could be refunded a second time.
    await expectRefusedUnchanged(
      server,
      () => call('PUT', '/api/order/cancel', { order_num: earlier.order_num }),
      orderMessages.notCancellable,
    )
    expect(await call('DELETE', '/api/order', { order_id: earlier.id })).toMatchObject({ code: 1 })
  })

  it('pays an order awaiting payment once, and ships it when it has an address', async () => {
    // Picks the unpaid order that has an address, because payment must move that one on to
    // awaiting shipment (ship_status 2).
    const unpaid = (await orders({ status: 0 })).data.find((row) => row.address_detail !== '')
    if (!unpaid) throw new Error('no unpaid shipped order')
    const start = await iceOf(demo)
    const pay = () => call('POST', '/api/tamsel_payment_fish', { order_num: unpaid.order_num })
    // Both payments are sent at once and one must lose. Which one isn't fixed, so both lists of
    // messages are sorted. The balance falls by 88 + 6 = 94 a single time.
    const replies = await Promise.all([pay(), pay()])
    expect(replies.map((reply) => reply.message).sort()).toEqual(['success', orderMessages.notPayable].sort())
    expect(await iceOf(demo)).toBe(start - coins(88 + 6))
    expect((await orders({ order_num: unpaid.order_num })).data[0]).toMatchObject({ status: 10, ship_status: 2 })
  })

  // The refund covers the goods and the shipping, 128 + 10 = 138, and two cancels sent together
  // must give it once. Cancelling the unpaid order then has to leave the balance where it was, as
  // nothing had been paid for it.
  it('cancels a paid order awaiting shipment with one refund of all it cost, and an unpaid one without any', async () => {
    const { data: rows } = await orders()
    const paid = rows.find((row) => row.status === 10 && row.ship_status === 2)
    const unpaid = rows.find((row) => row.status === 0)
    if (!paid || !unpaid) throw new Error('seeded orders missing')
    const start = await iceOf(demo)
    const cancel = (orderNum: string) => call('PUT', '/api/order/cancel', { order_num: orderNum })
    const replies = await Promise.all([cancel(paid.order_num), cancel(paid.order_num)])
    expect(replies.map((reply) => reply.message).sort()).toEqual(['success', orderMessages.notCancellable].sort())
    expect(await iceOf(demo)).toBe(start + coins(128 + 10))
    expect(await cancel(unpaid.order_num)).toMatchObject({ code: 1 })
    expect(await iceOf(demo)).toBe(start + coins(128 + 10))
    expect((await ledgerTotals(server.db, 'ice')).holds).toBe(true)
  })

  // PUT stands for cancelling and DELETE for removing. Together the cases show that the two don't
  // overlap: what is finished, delivered or cancelled can't be cancelled, and what is unpaid or
  // awaiting shipment can't be removed before it is cancelled.
  it.each([
    [
      'a finished order that is not shipped',
      (row: OrderRow) => row.status === 10 && row.ship_status === 0,
      'PUT',
      orderMessages.notCancellable,
    ],
    ['a delivered order', (row: OrderRow) => row.ship_status === 3, 'PUT', orderMessages.notCancellable],
    ['a cancelled order', (row: OrderRow) => row.status === -1, 'PUT', orderMessages.notCancellable],
    ['an order awaiting shipment', (row: OrderRow) => row.status === 10 && row.ship_status === 2, 'DELETE', orderMessages.notRemovable],
    ['an unpaid order', (row: OrderRow) => row.status === 0, 'DELETE', orderMessages.notRemovable],
  ] as const)('refuses to %s %s, writing nothing', async (_name, pick, method, message) => {
    const row = (await orders()).data.find(pick)
    if (!row) throw new Error('seeded order missing')
    // The cancel route finds an order by its number, the removal by its id.
    const params = method === 'PUT' ? { order_num: row.order_num } : { order_id: row.id }
    await expectRefusedUnchanged(server, () => call(method, method === 'PUT' ? '/api/order/cancel' : '/api/order', params), message)
  })

  it("removes a closed order from the list, and refuses another member's orders as unknown", async () => {
    // Closed here means cancelled or delivered; both kinds may be removed.
    const closed = (await orders()).data.filter((row) => row.status === -1 || row.ship_status === 3)
    // To its owner this order would be refused as not cancellable or not payable. The agent must
    // get the answer for an unknown order instead, so whose order it is gets settled before its
    // state.
    for (const [method, path, params] of [
      ['DELETE', '/api/order', { order_id: closed[0].id }],
      ['PUT', '/api/order/cancel', { order_num: closed[0].order_num }],
      ['POST', '/api/tamsel_payment_fish', { order_num: closed[0].order_num }],
    ] as const) {
      await expectRefusedUnchanged(server, () => call(method, path, params, agent), orderMessages.orderMissing)
    }
    expect(await call('DELETE', '/api/order', { order_id: closed[0].id })).toMatchObject({ code: 1 })
    expect((await orders()).data.map((row) => row.id)).not.toContain(closed[0].id)
    // A removed order is unknown to its owner too, so removing it twice is refused the second
    // time.
    expect(await call('DELETE', '/api/order', { order_id: closed[0].id })).toMatchObject({ code: 0, message: orderMessages.orderMissing })
  })
})

describe('the ledger after the mall', () => {
  // The replies are left unchecked on purpose, as many of these calls are bound to be refused;
  // what counts is that the ledger adds up afterwards.
  it('holds exactly after purchases, payments, cancels and double taps', async () => {
    const rowsBefore = await ledgerRowCount(server)
    const card = await productNamed('海藻鱼宝卡')
    const buy = () => call('POST', '/api/order/card', { sale_id: card.id, number: 5, password: DEMO_SECURITY_PASSWORD })
    // Three equal orders at once fall within the repeat window, so they act as a triple tap.
    await Promise.all([buy(), buy(), buy()])
    // The rows are read once, before the payments. The cancels below therefore go to every listed
    // order, twice each, whatever state it has reached by then.
    const { data: rows } = await orders()
    await Promise.all(
      rows.filter((row) => row.status === 0).map((row) => call('POST', '/api/tamsel_payment_fish', { order_num: row.order_num })),
    )
    await Promise.all(
      rows.flatMap((row) => [
        call('PUT', '/api/order/cancel', { order_num: row.order_num }),
        call('PUT', '/api/order/cancel', { order_num: row.order_num }),
      ]),
    )
    // Makes sure that something was booked at all; a ledger nobody touched would pass the two
    // checks below as well.
    expect(await ledgerRowCount(server)).toBeGreaterThan(rowsBefore)
    expect(await ledgerTotals(server.db, 'ice')).toMatchObject({ holds: true, unplaced: 0 })
    expect(await unbalancedMembers(server.db)).toBe(0)
  })
})
