/** What an order row shows: its status label, its delivery line and which actions it offers. */
import type { OrderRow } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'

export interface OrderRowView {
  statusKey: LocaleKey | null
  /** The red line of an order with a delivery address. */
  deliveryKey: LocaleKey | null
  showsShipping: boolean
  canPay: boolean
  /** The second button: cancel while the order is unpaid or awaiting shipment, otherwise delete. */
  closing: 'cancel' | 'delete'
}

const AWAITING_SHIPMENT = 2

const statusKeys: Readonly<Record<number, LocaleKey>> = {
  10: 'order.t3',
  0: 'order.box.daizhifu',
  [-1]: 'order.box.quxiao',
}

export function orderRowView(row: Pick<OrderRow, 'status' | 'ship_status' | 'address_detail'>): OrderRowView {
  const status = Number(row.status)
  const awaitingShipment = Number(row.ship_status) === AWAITING_SHIPMENT
  return {
    statusKey: statusKeys[status] ?? null,
    deliveryKey: row.address_detail ? (awaitingShipment ? 'order.box.daifah' : 'order.box.cun') : null,
    showsShipping: awaitingShipment,
    canPay: status === 0,
    closing: status === 0 || awaitingShipment ? 'cancel' : 'delete',
  }
}
