/** What an order row shows: its status label, its delivery line, its shipping line and which actions it offers. */
import type { OrderRow } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'

export interface OrderRowView {
  statusKey: LocaleKey | null
  /** The red line of an order with a delivery address, while it is paid. */
  deliveryKey: LocaleKey | null
  /** The shipping fee, shown whenever it is part of the amount paid or the goods await shipment. */
  showsShipping: boolean
  canPay: boolean
  /** The second button: cancel while the order is unpaid or awaiting shipment, otherwise delete. */
  closing: 'cancel' | 'delete'
}

const AWAITING_PAYMENT = 0
const PAID = 10
const CANCELLED = -1
const AWAITING_SHIPMENT = 2

const statusKeys: Readonly<Record<number, LocaleKey>> = {
  [PAID]: 'order.t3',
  [AWAITING_PAYMENT]: 'order.box.daizhifu',
  [CANCELLED]: 'order.box.quxiao',
}

/**
 * The order's status comes first: a cancelled order awaits no shipment, whatever shipping state it
 * was stored with. Shipped goods that have left say so; only virtual goods go to the safe box, and
 * they have no delivery address, so no row of goods with an address says "存入保管箱".
 */
export function orderRowView(row: Pick<OrderRow, 'status' | 'ship_status' | 'address_detail' | 'ship_price'>): OrderRowView {
  const status = Number(row.status)
  const awaitingShipment = status !== CANCELLED && Number(row.ship_status) === AWAITING_SHIPMENT
  let deliveryKey: LocaleKey | null = null
  if (row.address_detail && awaitingShipment) deliveryKey = 'order.box.daifah'
  else if (row.address_detail && status === PAID) deliveryKey = 'bgbox.yifahuo'
  return {
    statusKey: statusKeys[status] ?? null,
    deliveryKey,
    showsShipping: awaitingShipment || Number(row.ship_price) > 0,
    canPay: status === AWAITING_PAYMENT,
    closing: status === AWAITING_PAYMENT || awaitingShipment ? 'cancel' : 'delete',
  }
}
