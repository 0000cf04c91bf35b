/** Orders: placing, paying, cancelling and removing them, each a conditional update on the order's state. */
import { randomInt } from 'node:crypto'
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'

/**
 * Holds the order states and the SQL that moves an order between them. Reads are limited to the
 * member's own orders that are not removed. Each change is an UPDATE whose WHERE repeats the state
 * it expects, so of two competing changes the later one matches no row and reports false. The
 * store posts nothing to the ledger and does not itself open a transaction, so a caller moving
 * money must tie the two together. These numbers are stored in rows and written into the SQL
 * below.
 */
export const OrderStatus = { awaitingPayment: 0, paid: 10, cancelled: -1 } as const
export const ShipStatus = { none: 0, awaitingShipment: 2, shipped: 3 } as const

/**
 * Field names equal the column names and the named parameters of the insert, so an object of this
 * shape can be bound directly.
 */
export interface NewOrder {
  member_id: number
  product_id: number
  amount: number
  unit_price: number
  ship_price: number
  price: number
  status: number
  ship_status: number
  address_detail: string
  created_at: number
}

export interface OrderStoreRow extends NewOrder {
  id: number
  order_num: string
  product_name: string
  product_cover: string
}

/**
 * A null field means no restriction on it; the fields that are set must all match.
 */
export interface OrderFilter {
  readonly status: number | null
  readonly shipStatus: number | null
  readonly orderNum: string | null
}

/**
 * A cancelled order has nothing to ship. Cancels clear the shipping state; rows cancelled before
 * they did still hold "awaiting shipment", so the state is read through the order's status.
 */
const SHIP_STATE = `CASE WHEN o.status = ${OrderStatus.cancelled} THEN ${ShipStatus.none} ELSE o.ship_status END`
const SELECT = `SELECT o.id, o.order_num, o.member_id, o.product_id, o.amount, o.unit_price, o.ship_price, o.price, o.status,
    ${SHIP_STATE} AS ship_status, o.address_detail, o.created_at, p.name AS product_name, p.cover AS product_cover
  FROM orders o JOIN products p ON p.id = o.product_id`
/** A filter left out is null; the casts give PostgreSQL the type of a parameter that is only tested for null. */
const FILTER = `o.member_id = @member AND o.removed = 0
  AND (CAST(@status AS BIGINT) IS NULL OR o.status = @status)
  AND (CAST(@shipStatus AS BIGINT) IS NULL OR ${SHIP_STATE} = @shipStatus)
  AND (CAST(@orderNum AS TEXT) IS NULL OR o.order_num = @orderNum)`

/** Order numbers: the time in milliseconds and six random digits. */
export function newOrderNum(now: number): string {
  // Padding keeps the random part six digits long: 42 becomes 000042. With today's times the
  // number has 19 digits, beyond what a JavaScript number holds exactly, so keep it as a string.
  // Two equal numbers would fail the UNIQUE constraint on insert.
  return `${now}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/** The ledger reference of an order's payment and of its refund. */
export function orderReference(orderNum: string): string {
  return `order:${orderNum}`
}

/** Whether the member may still cancel: not paid yet, or paid and not shipped. */
export function isCancellable(order: Pick<OrderStoreRow, 'status' | 'ship_status'>): boolean {
  return (
    order.status === OrderStatus.awaitingPayment || (order.status === OrderStatus.paid && order.ship_status === ShipStatus.awaitingShipment)
  )
}

/** Closed orders, which the member may remove: cancelled, or paid with nothing left to ship. */
export function isClosed(order: Pick<OrderStoreRow, 'status' | 'ship_status'>): boolean {
  // markRemoved repeats this condition in SQL; change the two together.
  return order.status === OrderStatus.cancelled || (order.status === OrderStatus.paid && order.ship_status !== ShipStatus.awaitingShipment)
}

export function orderStore(db: SqlDatabase) {
  type FilterParams = { member: number; status: number | null; shipStatus: number | null; orderNum: string | null }
  const count = statement<FilterParams, { count: number }>(db, `SELECT COUNT(*) AS count FROM orders o WHERE ${FILTER}`)
  const page = statement<FilterParams & { size: number; offset: number }, OrderStoreRow>(
    db,
    `${SELECT} WHERE ${FILTER} ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
  )
  const ownByNum = statement<[string, number], OrderStoreRow>(db, `${SELECT} WHERE o.order_num = ? AND o.member_id = ? AND o.removed = 0`)
  const ownById = statement<[number, number], OrderStoreRow>(db, `${SELECT} WHERE o.id = ? AND o.member_id = ? AND o.removed = 0`)
  const insert = statement<NewOrder & { order_num: string }>(
    db,
    `INSERT INTO orders (order_num, member_id, product_id, amount, unit_price, ship_price, price, status, ship_status, address_detail, created_at)
     VALUES (@order_num, @member_id, @product_id, @amount, @unit_price, @ship_price, @price, @status, @ship_status, @address_detail, @created_at)`,
  )
  const lastAlike = statement<[number, number, number, string], { last: number | null }>(
    db,
    'SELECT MAX(created_at) AS last FROM orders WHERE member_id = ? AND product_id = ? AND amount = ? AND address_detail = ?',
  )
  const markPaid = statement<[number]>(
    db,
    `UPDATE orders SET status = ${OrderStatus.paid},
       ship_status = CASE WHEN address_detail = '' THEN ${ShipStatus.none} ELSE ${ShipStatus.awaitingShipment} END
     WHERE id = ? AND status = ${OrderStatus.awaitingPayment}`,
  )
  const markCancelled = statement<[number, number, number]>(
    db,
    `UPDATE orders SET status = ${OrderStatus.cancelled}, ship_status = ${ShipStatus.none} WHERE id = ? AND status = ? AND ship_status = ?`,
  )
  const markRemoved = statement<[number]>(
    db,
    `UPDATE orders SET removed = 1 WHERE id = ? AND removed = 0
       AND (status = ${OrderStatus.cancelled} OR (status = ${OrderStatus.paid} AND ship_status <> ${ShipStatus.awaitingShipment}))`,
  )

  const filterParams = (member: number, filter: OrderFilter): FilterParams => ({
    member,
    status: filter.status,
    shipStatus: filter.shipStatus,
    orderNum: filter.orderNum,
  })

  return {
    count: async (member: number, filter: OrderFilter): Promise<number> => (await count.get(filterParams(member, filter)))?.count ?? 0,
    /** Newest first. */
    page: (member: number, filter: OrderFilter, size: number, offset: number): Promise<OrderStoreRow[]> =>
      page.all({ ...filterParams(member, filter), size, offset }),
    ownByNum: (member: number, orderNum: string): Promise<OrderStoreRow | undefined> => ownByNum.get(orderNum, member),
    ownById: (member: number, id: number): Promise<OrderStoreRow | undefined> => ownById.get(id, member),
    /** When the member last ordered this quantity of the product to this address. */
    lastAlike: async (member: number, productId: number, amount: number, addressDetail: string): Promise<number | undefined> =>
      (await lastAlike.get(member, productId, amount, addressDetail))?.last ?? undefined,
    /** Gives the new order's number. */
    async insert(order: NewOrder): Promise<string> {
      const orderNum = newOrderNum(order.created_at)
      await insert.run({ ...order, order_num: orderNum })
      return orderNum
    },
    /** Each gives false when the order is no longer in the state the change needs. */
    markPaid: async (id: number): Promise<boolean> => (await markPaid.run(id)) === 1,
    markCancelled: async (order: Pick<OrderStoreRow, 'id' | 'status' | 'ship_status'>): Promise<boolean> =>
      (await markCancelled.run(order.id, order.status, order.ship_status)) === 1,
    markRemoved: async (id: number): Promise<boolean> => (await markRemoved.run(id)) === 1,
  }
}
