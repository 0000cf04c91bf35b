// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/catalogue/paidOperations'
import type { AddressRow, FishCard, OrderRow, OwnedCard, Paged, ProductCard, SafeBoxItem } from '../../contract/catalogue/types'
import { payPassMessages } from '../auth/payPassCheck'
import { DEMO_SECURITY_PASSWORD } from '../db/demoAccounts'
import { ledgerMessages } from '../ledger/ledger'
import { callAs, dataAs, expectRefusedUnchanged, type Method } from '../testing/operationCalls'
import { registerMember, signInMember, type TestMember } from '../testing/seaTesting'
import { cardDeliveryMessages } from '../mall/cardDelivery'
import { testServer, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * Buys products through the HTTP operations and compares what the member holds before and after.
 * Most tests take `holdings`, buy or pay, and take it again, so they rest on differences and not
 * on what the demo member starts with. A new server and a new sign-in precede each test, and the
 * helpers use that member unless given another. The last test reads the product table directly, to
 * pin which products name a card.
 */
const DAY_MS = 24 * 3_600_000

let server: TestServer
let demo: TestMember

beforeEach(async () => {
  server = await testServer()
  demo = await signInMember(server)
})

afterEach(() => server.close())

/**
 * The default member is looked up at each call, so it is the one signed in for the current test
 * and not the unset variable of load time.
 */
const data = <T>(method: Method, path: string, params: Record<string, unknown> = {}, member = demo) =>
  dataAs<T>(server, member.token, method, path, params)

/**
 * The given parameters are spread after the demo password, so a test can replace it. Without a key
 * the header is left out altogether.
 */
function buy(params: Record<string, unknown>, member = demo, key?: string) {
  const headers: Record<string, string> = key === undefined ? {} : { [IDEMPOTENCY_KEY_HEADER]: key }
  return callAs(server, member.token, 'POST', '/api/order/card', { password: DEMO_SECURITY_PASSWORD, ...params }, headers)
}

async function productId(name: string): Promise<number> {
  const { data: found } = await data<Paged<ProductCard>>('GET', '/api/product_card/search', { key: name })
  // The search may return other products as well, so the exact name decides; a missing product
  // stops the test here with a clear error instead of a puzzling refusal later.
  const product = found.find((card) => card.name === name)
  if (!product) throw new Error(`no product ${name}`)
  return Number(product.id)
}

/** What the member's card screens and safe box show: card names, each as often as it is held. */
async function holdings(member = demo) {
  const fishCards = (await data<{ list: FishCard[] }>('GET', '/api/tamsel_card', {}, member)).list
  const owned = await data<OwnedCard[]>('GET', '/api/bears', {}, member)
  // Only the first page of the box is fetched, so boxFirst shows at most that page, while boxTotal
  // also covers the items beyond it. The name lists are sorted so that two readings compare
  // regardless of the order in which cards are answered.
  const box = await data<Paged<SafeBoxItem>>('GET', '/api/tamsel_safe_box', { page: 1 }, member)
  return {
    fishCards: fishCards.map((card) => card.card.name).sort(),
    owned: owned.map((card) => card.bear.name).sort(),
    boxTotal: box.total ?? 0,
    boxFirst: box.data.map((item) => [item.card.name, item.status ?? 0]),
  }
}

describe('a fish card bought in the mall', () => {
  it("is in the member's cards, running for the card's days, and in the safe box, once per card bought", async () => {
    const before = await holdings()
    expect(await buy({ sale_id: await productId('深海鱼宝卡'), number: 2 })).toMatchObject({ code: 1 })
    const after = await holdings()
    // A product and its card have different names: buying 深海鱼宝卡 adds the card 深海之星, here twice for
    // a number of 2.
    expect(after.fishCards).toEqual([...before.fishCards, '深海之星', '深海之星'].sort())
    expect(after.owned).toEqual(after.fishCards)
    expect(after.boxTotal).toBe(before.boxTotal + 2)
    // The new items are expected at the head of the first page, with status 0.
    expect(after.boxFirst.slice(0, 2)).toEqual([
      ['深海之星', 0],
      ['深海之星', 0],
    ])

    // The exact expiry, 30 days from now in whole seconds, tells the two new cards from any 深海之星
    // held before. It holds only while the server's clock shows the same second as at the
    // purchase.
    const bought = (await data<{ list: FishCard[] }>('GET', '/api/tamsel_card')).list.filter(
      (card) => card.expire_time === Math.floor((server.clock.now() + 30 * DAY_MS) / 1000),
    )
    expect(bought).toHaveLength(2)
    const running = (await data<OwnedCard[]>('GET', '/api/bears')).filter((card) => card.bear.name === '深海之星')
    expect(running.every((card) => card.status)).toBe(true)
  })

  it('is delivered once for a repeated request with the same key, and again for a new intention', async () => {
    const saleId = await productId('海藻鱼宝卡')
    const key = randomUUID()
    const before = await holdings()
    const first = await buy({ sale_id: saleId, number: 5 }, demo, key)
    expect(first).toMatchObject({ code: 1 })
    // The two repeats are sent together once the first has been answered, and both must get that
    // same answer back.
    expect(await Promise.all([buy({ sale_id: saleId, number: 5 }, demo, key), buy({ sale_id: saleId, number: 5 }, demo, key)])).toEqual([
      first,
      first,
    ])
    // Three requests have gone out by now, yet the box has grown by 5 and not by 15.
    expect((await holdings()).boxTotal).toBe(before.boxTotal + 5)
    expect((await holdings()).fishCards.filter((name) => name === '海藻之舞')).toHaveLength(5)

    // The parameters are unchanged and only the key is new, which makes this a second purchase: 5
    // + 5 = 10 more items.
    expect(await buy({ sale_id: saleId, number: 5 }, demo, randomUUID())).toMatchObject({ code: 1 })
    expect((await holdings()).boxTotal).toBe(before.boxTotal + 10)
  })

  it('is delivered when an order of it left awaiting payment is paid, once', async () => {
    const { data: rows } = await data<Paged<OrderRow>>('GET', '/api/order', { page: 1, status: 0 })
    const unpaid = rows.find((row) => row.items.product_card.name === '深海鱼宝卡')
    if (!unpaid) throw new Error('no unpaid fish card order')
    const before = await holdings()
    // Kept as a function so that the same order can be paid twice at the same time.
    const pay = () => callAs(server, demo.token, 'POST', '/api/tamsel_payment_fish', { order_num: unpaid.order_num })
    // Exactly one of the two may succeed; if both did, the order would be delivered twice.
    expect((await Promise.all([pay(), pay()])).filter((reply) => reply.code === 1)).toHaveLength(1)
    const after = await holdings()
    // The expected growth is read from the order itself, as its amount comes from the demo data.
    expect(after.boxTotal).toBe(before.boxTotal + unpaid.items.amount)
    expect(after.fishCards).toEqual([...before.fishCards, ...Array<string>(unpaid.items.amount).fill('深海之星')].sort())
  })

  it('delivers nothing when the payment is refused', async () => {
    const poor = await registerMember(server, '13900000051')
    const saleId = await productId('风暴鱼宝卡')
    // The new member has a security password of their own, so the demo one is replaced; otherwise
    // the refusal would be about the password and not the balance.
    await expectRefusedUnchanged(
      server,
      () => buy({ sale_id: saleId, number: 1, password: '654321' }, poor),
      ledgerMessages.insufficient.ice,
    )
    // The demo member has the right password here, but not enough for this quantity.
    await expectRefusedUnchanged(server, () => buy({ sale_id: saleId, number: 100_000 }), ledgerMessages.insufficient.ice)
    await expectRefusedUnchanged(server, () => buy({ sale_id: saleId, number: 1, password: '000000' }), payPassMessages.wrong)
    expect(await holdings(poor)).toEqual({ fishCards: [], owned: [], boxTotal: 0, boxFirst: [] })
  })

  it('is refused, paying nothing, when its product names no card', async () => {
    const saleId = await productId('潮汐鱼宝卡')
    // The link to the card is cut directly in the table, as the demo shelves give every virtual
    // product one.
    await statement(server.db, 'UPDATE products SET card_id = NULL WHERE id = ?').run(saleId)
    await expectRefusedUnchanged(server, () => buy({ sale_id: saleId, number: 1 }), cardDeliveryMessages.noCard)
  })
})

describe('shipped goods', () => {
  it('deliver no card and nothing into the safe box', async () => {
    const before = await holdings()
    const [address] = await data<AddressRow[]>('GET', '/api/user_address', { page: 1 })
    // Shipped goods are bought with one of the member's addresses; the fish cards above needed
    // none.
    expect(await buy({ sale_id: await productId('贝壳保温杯'), number: 2, address_id: address.id })).toMatchObject({ code: 1 })
    expect(await holdings()).toEqual(before)
  })
})

describe('the demo shelves', () => {
  it('name a card for every product that is not shipped and none for shipped goods', async () => {
    // The left join keeps products without a card in the result, with null for the name; an inner
    // join would drop the very rows that shipped goods should show.
    const rows = await statement<[], { is_virtually: number; card: string | null }>(
      server.db,
      'SELECT p.is_virtually, c.name AS card FROM products p LEFT JOIN cards c ON c.id = p.card_id ORDER BY p.position',
    ).all()
    // In shelf order, each 1 stands beside a card name and each 0 beside null. A product added to
    // the demo data or moved on the shelf has to be changed here too.
    expect(rows.map((row) => [row.is_virtually, row.card])).toEqual([
      [1, '深海之星'],
      [1, '珊瑚之心'],
      [0, null],
      [1, '潮汐之歌'],
      [0, null],
      [1, '珍珠之光'],
      [0, null],
      [1, '海藻之舞'],
      [0, null],
      [1, '风暴之眼'],
      [0, null],
      [0, null],
    ])
  })
})
