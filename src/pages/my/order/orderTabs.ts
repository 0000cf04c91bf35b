/** The order list's tabs: all orders, awaiting payment, awaiting shipment, finished, cancelled, and the filter each sends. */
import type { OperationArgs } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'
import type { PageQuery } from '@/platform/pageUrl'

export type OrderFilter = Omit<OperationArgs['order_list'], 'page'>

export interface OrderTab {
  labelKey: LocaleKey
  filter: OrderFilter
  /** The `status` of the links that open the list on this tab. */
  linkStatus?: string
}

export const orderTabs: readonly OrderTab[] = [
  { labelKey: 'order.t1', filter: {} },
  { labelKey: 'order.box.daizhifu', filter: { status: 0 }, linkStatus: '0' },
  { labelKey: 'order.t2', filter: { status: 10, ship_status: 2 }, linkStatus: '2' },
  { labelKey: 'order.t3', filter: { status: 10 }, linkStatus: '10' },
  { labelKey: 'order.t4', filter: { status: -1 }, linkStatus: '-1' },
]

/**
 * The tab the page opens on: the tab of the query's `status` (2, 10 or -1 as links carry it, 0 for
 * awaiting payment), else the tab at the query's `index`, else all. The status decides first: links
 * carry both, and their `index` was counted before "待支付" joined the tabs.
 */
export function openingTab(query: PageQuery): number {
  const byStatus = orderTabs.findIndex((tab) => tab.linkStatus !== undefined && tab.linkStatus === query.status)
  if (byStatus >= 0) return byStatus
  const index = Number(query.index)
  if (query.index && Number.isInteger(index) && index >= 0 && index < orderTabs.length) return index
  return 0
}
