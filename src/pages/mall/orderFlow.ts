/**
 * The purchase: quantity (as the server will check it, then against the product's smallest), security
 * password and, for goods that are shipped, a delivery address, checked in this order each time the
 * member taps "购买" in the sheet or "确定" over the password.
 * The order is captured when the password is confirmed, so the address step orders what was confirmed.
 */
import { reactive, type Ref } from 'vue'
import { ORDER_QUANTITY, readTypedAmount } from '@contract/amountRules'
import { ORDER_QUANTITY_FAULTS } from '@/common/amountFaultTexts'
import { saysSuccess, usePaidAction } from '@/common/paidActions/usePaidAction'
import { ajax } from '@/framework/catalogue'
import type { ProductRecord, RecordId } from '@contract/catalogue/types'
import { toast, topage } from '@/framework/screenHelpers'
import { t } from '@/locale/i18n'
import { raisedQuantity } from './purchase'

export const ORDER_LIST_AFTER_MS = 1000
export const ORDER_LIST_URL = 'pages/my/order/order?static='

export interface OrderFlowState {
  /** As typed in the stepper. */
  quantity: string
  password: string
  sheetOpen: boolean
  passwordOpen: boolean
  chooserOpen: boolean
}

interface Order {
  saleId: RecordId
  quantity: number
  password: string
  addressId?: number
}

export function useOrderFlow(product: Readonly<Ref<ProductRecord | null>>) {
  const flow = reactive<OrderFlowState>({
    quantity: '1',
    password: '',
    sheetOpen: false,
    passwordOpen: false,
    chooserOpen: false,
  })
  /** The order confirmed with the password, waiting for its address. */
  let confirmed: Order | undefined

  /** A placed order closes the password box and opens the order list a second later. */
  const ordering = usePaidAction<Order>({
    operation: 'order_card',
    subject: (order) => order.saleId,
    send: (order, paid) =>
      ajax.order_card(
        {
          sale_id: order.saleId,
          number: order.quantity,
          ...(order.addressId === undefined ? {} : { address_id: order.addressId }),
          password: order.password,
        },
        paid,
      ),
    succeeded: saysSuccess,
    onSuccess: () => {
      flow.passwordOpen = false
      ordering.tell({ title: t('mag.lqok'), icon: 'success' })
      ordering.later(ORDER_LIST_AFTER_MS, () => void topage(ORDER_LIST_URL))
    },
  })

  function askPassword(current: ProductRecord): void {
    flow.sheetOpen = false
    ordering.begin(current.id)
    flow.passwordOpen = true
  }

  async function run(): Promise<void> {
    const current = product.value
    if (!current || ordering.pending) return
    const typed = readTypedAmount(flow.quantity, ORDER_QUANTITY)
    if (typed.fault) {
      toast(ORDER_QUANTITY_FAULTS[typed.fault]())
      return
    }
    const quantity = Number(typed.steps)
    const minimum = Number(current.min_cnt) || 0
    if (quantity < minimum) {
      toast(t('product.minimum', { count: minimum }))
      return
    }
    if (!flow.passwordOpen) {
      askPassword(current)
      return
    }
    if (!flow.password) return
    const order: Order = { saleId: current.id, quantity, password: flow.password }
    if (Number(current.is_virtually) === 0) {
      confirmed = order
      flow.passwordOpen = false
      flow.chooserOpen = true
      return
    }
    await ordering.submit(order)
  }

  /** "最大" raises a quantity the rule accepts and refuses any other text, which stays as typed. */
  function raise(): void {
    const typed = readTypedAmount(flow.quantity, ORDER_QUANTITY)
    if (typed.fault) toast(ORDER_QUANTITY_FAULTS[typed.fault]())
    else flow.quantity = String(raisedQuantity(Number(typed.steps), Number(ORDER_QUANTITY.max)))
  }

  /** The chooser handed over an address for the order confirmed with the password. */
  async function continueWithAddress(addressId: number): Promise<void> {
    if (confirmed) await ordering.submit({ ...confirmed, addressId })
  }

  return { flow, ordering, run, raise, continueWithAddress }
}
