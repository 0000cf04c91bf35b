/** The order list's tabs: all orders, awaiting shipment, finished, cancelled, and the filter each sends. */
import type { OperationArgs } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'
import type { PageQuery } from '@/platform/pageUrl'

export type OrderFilter = Omit<OperationArgs['order_list'], 'page'>

export interface OrderTab {
  labelKey: LocaleKey
  filter: OrderFilter
}

export const orderTabs: readonly OrderTab[] = [
  { labelKey: 'order.t1', filter: {} },
  { labelKey: 'order.t2', filter: { ship_status: 2 } },
  { labelKey: 'order.t3', filter: { status: 10 } },
  { labelKey: 'order.t4', filter: { status: -1 } },
]

/** The tab the page opens on: the query's `index`, else the tab of its `status` (2, 10 or -1), else all. */
export function openingTab(query: PageQuery): number {
  const index = Number(query.index)
  if (query.index && Number.isInteger(index) && index >= 0 && index < orderTabs.length) return index
  const byStatus = { '2': 1, '10': 2, '-1': 3 } as const
  return byStatus[query.status as keyof typeof byStatus] ?? 0
}
