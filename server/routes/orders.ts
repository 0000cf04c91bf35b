/**
 * Buying in the mall and the member's orders. An order is paid in bells when it is placed (or, for an
 * order left awaiting payment, by `tamsel_payment_fish`), in the transaction that writes it; a cancel
 * refunds what was paid, once; only closed orders may be removed.
 */
import { ORDER_QUANTITY } from '../../contract/amountRules'
import type { OrderPlaced, OrderRow, Paged } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { optionalText, readPage, readWholeNumber, requiredText, withinLength, type Params } from '../http/params'
import { readSteps } from '../ledger/amounts'
import { LedgerKind } from '../ledger/ledger'
import { moneyText } from '../ledger/money'
import type { RepeatGuard } from '../ledger/repeatGuard'
import { addressStore, addressText } from '../mall/addressStore'
import { cardDelivery } from '../mall/cardDelivery'
import {
  isCancellable,
  isClosed,
  OrderStatus,
  orderReference,
  orderStore,
  ShipStatus,
  type OrderFilter,
  type OrderStoreRow,
} from '../mall/orderStore'
import { productStore } from '../mall/productStore'
import { chinaTimeText } from '../time/chinaTime'
import { readAddressId } from './deliveryAddresses'
import { readSecurityPassword } from './fields'
import { mallMessages } from './mall'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'

const ORDER_PAGE_SIZE = 10
/**
 * Upper bound accepted for `sale_id` and `order_id`; both start at 1, so 0 and negative ids are
 * refused while the parameters are read.
 */
const LARGEST_ID = 999_999_999
const LONGEST_ORDER_NUM = 32

/**
 * `belowMinimum` is only the beginning of a message: `order_card` appends the product's `min_cnt`,
 * so a minimum of 5 reads 最低购买量5.
 */
export const orderMessages = {
  quantityMissing: ORDER_QUANTITY.messages.missing,
  quantityMalformed: ORDER_QUANTITY.messages.malformed,
  quantityTooLarge: ORDER_QUANTITY.messages.tooLarge,
  belowMinimum: '最低购买量',
  addressMissing: '请选择地址',
  addressUnknown: '地址不存在',
  orderNumMissing: '请输入订单号',
  orderMissing: '订单不存在',
  notPayable: '订单不是待支付状态',
  notCancellable: '订单不可取消',
  notRemovable: '只能删除已关闭的订单',
  filterWrong: '订单状态错误',
} as const

/**
 * Trims before measuring, so surrounding spaces do not count towards the 32 characters. An
 * overlong number is refused with the text for an unknown order, while an absent one has its own
 * message.
 */
function readOrderNum(params: Params): string {
  return withinLength(
    requiredText(params, 'order_num', orderMessages.orderNumMissing).trim(),
    LONGEST_ORDER_NUM,
    orderMessages.orderMissing,
  )
}

/** A filter value that is absent or empty selects every order. */
function readFilter(params: Params, name: string, allowed: readonly number[]): number | null {
  const text = optionalText(params, name).trim()
  if (text === '') return null
  const value = Number(text)
  // The digit pattern is needed beside the list because `Number` is lenient: '1e0' and '0x1' both
  // convert to 1 and would pass as a listed value. The pattern lets a minus sign through and
  // leaves it to `allowed` to decide which numbers count.
  if (!/^-?\d+$/.test(text) || !allowed.includes(value)) throw new Refusal(orderMessages.filterWrong)
  return value
}

/**
 * In the result null means no restriction on that field, so a request without filters lists the
 * member's orders whatever their state.
 */
function readOrderFilter(params: Params): OrderFilter {
  const orderNum = optionalText(params, 'order_num').trim()
  return {
    status: readFilter(params, 'status', Object.values(OrderStatus)),
    shipStatus: readFilter(params, 'ship_status', Object.values(ShipStatus)),
    orderNum: orderNum === '' ? null : withinLength(orderNum, LONGEST_ORDER_NUM, orderMessages.orderMissing),
  }
}

/**
 * Handlers read and check their parameters first and make changes only inside the `commit` they
 * are given, so malformed input is refused before a transaction is opened.
 */
export function orderHandlers(context: ServerContext): HandlerGroups {
  const { db, ledger, clock } = context
  const products = productStore(db)
  const addresses = addressStore(db)
  const orders = orderStore(db)
  const cards = cardDelivery(db)

  // The outer `price` is the whole charge with shipping, the one under `items` is for a single
  // unit: 3 units at 20 with 5 for shipping give 65 outside and 20 inside. The cover's address is
  // built from the public URL at the time of the answer.
  function orderRow(row: OrderStoreRow): OrderRow {
    return {
      id: row.id,
      order_num: row.order_num,
      status: row.status,
      ship_status: row.ship_status,
      address_detail: row.address_detail,
      ship_price: moneyText(row.ship_price),
      price: moneyText(row.price),
      created_at: chinaTimeText(row.created_at),
      items: {
        product_card: { name: row.product_name, cover: pictureAddress(row.product_cover, context.addresses().publicUrl) },
        price: moneyText(row.unit_price),
        amount: row.amount,
      },
    }
  }

  // The member's id is part of the lookup, so another member's order number gets the same refusal
  // as one that does not exist.
  async function ownOrder(memberId: number, orderNum: string): Promise<OrderStoreRow> {
    const order = await orders.ownByNum(memberId, orderNum)
    if (!order) throw new Refusal(orderMessages.orderMissing)
    return order
  }

  // The changes below run inside the commit of their request: one immediate transaction (ledger/keyedCommit.ts).
  async function placeOrder(
    memberId: number,
    productId: number,
    quantity: number,
    addressId: number | undefined,
    repeats: RepeatGuard,
  ): Promise<OrderPlaced> {
    // Read again inside the transaction, although `order_card` has already looked it up: the
    // product may change or disappear while the security password is checked. The price charged
    // comes from this reading.
    const product = await products.byId(productId)
    if (!product) throw new Refusal(mallMessages.productMissing)
    const address = addressId === undefined ? undefined : await addresses.ownById(memberId, addressId)
    if (addressId !== undefined && !address) throw new Refusal(orderMessages.addressUnknown)
    // The order keeps the address as text, not as an id. The same text takes part in the search
    // for a repeat, so an otherwise equal purchase to a different address does not count as alike.
    const addressDetail = address ? addressText(address) : ''
    const now = clock.now()
    // Must come before the insert, or the search would find the very order being placed and refuse
    // it as its own repeat.
    repeats.refuse(await orders.lastAlike(memberId, productId, quantity, addressDetail), now)
    const shipPrice = address ? product.ship_price : 0
    // Shipping is charged once per order, not per unit: 3 units at 20 with 5 for shipping cost 65,
    // and 60 when there is no address.
    const price = product.price * quantity + shipPrice
    const orderNum = await orders.insert({
      member_id: memberId,
      product_id: product.id,
      amount: quantity,
      unit_price: product.price,
      ship_price: shipPrice,
      price,
      status: OrderStatus.paid,
      ship_status: address ? ShipStatus.awaitingShipment : ShipStatus.none,
      address_detail: addressDetail,
      created_at: now,
    })
    // Posted after the insert because the ledger entry refers to the order number that the insert
    // returns. The amount is negative since the bells leave the member.
    await ledger.post([{ memberId, currency: 'ice', amount: -price, kind: LedgerKind.mallOrder, reference: orderReference(orderNum) }])
    await cards.deliver(memberId, product, quantity, now)
    // The balance is read after the posting, so the answer shows what is left once this order is
    // paid.
    return { order_num: orderNum, ice: moneyText(await ledger.balance(memberId, 'ice'), 2) }
  }

  async function payOrder(memberId: number, orderNum: string): Promise<void> {
    const order = await ownOrder(memberId, orderNum)
    // The status change comes before the posting and decides whether it happens: when no order was
    // marked, the refusal is thrown and no bells move. A second payment of the same order stops
    // here.
    if (!(await orders.markPaid(order.id))) throw new Refusal(orderMessages.notPayable)
    // Charges the total stored when the order was placed, so a later change of the product's price
    // does not alter what is owed.
    await ledger.post([
      { memberId, currency: 'ice', amount: -order.price, kind: LedgerKind.mallOrder, reference: orderReference(orderNum) },
    ])
    const product = await products.byId(order.product_id)
    if (product) await cards.deliver(memberId, product, order.amount, clock.now())
  }

  async function cancelOrder(memberId: number, orderNum: string): Promise<void> {
    const order = await ownOrder(memberId, orderNum)
    // `markCancelled` is tried only if the row just read is cancellable, and its own result is
    // checked too. Either failure ends in the same refusal, before any refund.
    if (!isCancellable(order) || !(await orders.markCancelled(order))) throw new Refusal(orderMessages.notCancellable)
    // `order` is the row as read before the cancel, so its status still tells whether bells were
    // taken. An order awaiting payment is cancelled without a ledger entry; a paid one of 65 gets
    // the full 65 back, shipping included.
    if (order.status === OrderStatus.paid) {
      await ledger.post([
        { memberId, currency: 'ice', amount: order.price, kind: LedgerKind.orderRefund, reference: orderReference(orderNum) },
      ])
    }
  }

  async function removeOrder(memberId: number, orderId: number): Promise<void> {
    const order = await orders.ownById(memberId, orderId)
    if (!order) throw new Refusal(orderMessages.orderMissing)
    // Closed orders are the only ones for which the removal is attempted; a removal that reports
    // failure is refused in the same way.
    if (!isClosed(order) || !(await orders.markRemoved(order.id))) throw new Refusal(orderMessages.notRemovable)
  }

  return {
    paid: {
      order_card: async ({ member, params, commit }) => {
        const productId = readWholeNumber(params, 'sale_id', 1, LARGEST_ID)
        const quantity = readSteps(params, 'number', ORDER_QUANTITY)
        const product = await products.byId(productId)
        if (!product) throw new Refusal(mallMessages.productMissing)
        if (quantity < product.min_cnt) throw new Refusal(`${orderMessages.belowMinimum}${product.min_cnt}`)
        // Only a product with `is_virtually` equal to 0 needs an address. For the others
        // `address_id` is not even read, and the undefined id later gives shipping price 0 and
        // `ShipStatus.none`.
        const isShipped = product.is_virtually === 0
        const addressId = isShipped ? readShippingAddress(params) : undefined
        if (addressId !== undefined && !(await addresses.ownById(member.id, addressId))) throw new Refusal(orderMessages.addressUnknown)
        const password = readSecurityPassword(params, 'password')
        // Awaited before `commit`, so the password check does not hold the write transaction open.
        // Its result is not used: only a throw stops the order here.
        await context.checkPayPass(member, password)
        return commit(async (repeats) => success(await placeOrder(member.id, productId, quantity, addressId, repeats)))
      },

      tamsel_payment_fish: ({ member, params, commit }) => {
        const orderNum = readOrderNum(params)
        return commit(async () => {
          await payOrder(member.id, orderNum)
          return success()
        })
      },

      order_cancel: ({ member, params, commit }) => {
        const orderNum = readOrderNum(params)
        return commit(async () => {
          await cancelOrder(member.id, orderNum)
          return success()
        })
      },

      del_order: ({ member, params, commit }) => {
        const orderId = readWholeNumber(params, 'order_id', 1, LARGEST_ID)
        return commit(async () => {
          await removeOrder(member.id, orderId)
          return success()
        })
      },
    },

    member: {
      order_list: async ({ member, params }) => {
        const page = readPage(params)
        const filter = readOrderFilter(params)
        // `count` and `page` get the same filter, so the total belongs to the list shown. Pages
        // start at 1: page 3 skips (3 - 1) * 10 = 20 orders.
        const answer: Paged<OrderRow> = {
          total: await orders.count(member.id, filter),
          data: (await orders.page(member.id, filter, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE)).map(orderRow),
        }
        return success(answer)
      },
    },
  }
}

function readShippingAddress(params: Params): number {
  // Checked first so that a member who chose no address is asked to choose one, instead of getting
  // whatever refusal `readAddressId` has for an unreadable id.
  if (optionalText(params, 'address_id').trim() === '') throw new Refusal(orderMessages.addressMissing)
  return readAddressId(params, 'address_id')
}
