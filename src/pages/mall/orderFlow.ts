/**
 * The purchase: quantity, security password and, for goods that are shipped, a delivery address,
 * checked in this order each time the member taps "购买" in the sheet or "确定" over the password.
 */
import { reactive, type Ref } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { ProductRecord } from '@contract/catalogue/types'
import { toast, topage } from '@/framework/screenHelpers'
import { t } from '@/locale/i18n'
import { showToast } from '@/platform/ui'

export const ORDER_LIST_AFTER_MS = 1000
export const ORDER_LIST_URL = 'pages/my/order/order?static='

export interface OrderFlowState {
  quantity: number
  password: string
  sheetOpen: boolean
  passwordOpen: boolean
  chooserOpen: boolean
  /** An order is on its way: further taps send nothing. */
  sending: boolean
}

export function useOrderFlow(product: Readonly<Ref<ProductRecord | null>>) {
  const flow = reactive<OrderFlowState>({
    quantity: 1,
    password: '',
    sheetOpen: false,
    passwordOpen: false,
    chooserOpen: false,
    sending: false,
  })

  /** Sends the order; true when the server took it, which then opens the order list. */
  async function placeOrder(addressId?: number): Promise<boolean> {
    const current = product.value
    if (!current || flow.sending) return false
    flow.sending = true
    try {
      const answer = await ajax.order_card({
        sale_id: current.id,
        number: flow.quantity,
        ...(addressId === undefined ? {} : { address_id: addressId }),
        password: flow.password,
      })
      if (!isEnvelope(answer) || answer.message !== 'success') return false
    } catch {
      return false
    } finally {
      flow.sending = false
    }
    showToast({ title: t('mag.lqok'), icon: 'success' })
    setTimeout(() => void topage(ORDER_LIST_URL), ORDER_LIST_AFTER_MS)
    return true
  }

  async function run(): Promise<void> {
    const current = product.value
    if (!current) return
    const minimum = Number(current.min_cnt) || 0
    if (flow.quantity < minimum) {
      toast(`${t('shangpin.qgou')}${minimum}`)
      return
    }
    if (!flow.password) {
      flow.sheetOpen = false
      flow.passwordOpen = true
      return
    }
    flow.sheetOpen = false
    if (Number(current.is_virtually) === 0) {
      flow.passwordOpen = false
      flow.chooserOpen = true
      return
    }
    await placeOrder()
  }

  /** The chooser handed over an address; a refusal empties the password so that it is asked again. */
  async function continueWithAddress(addressId: number): Promise<void> {
    if (!(await placeOrder(addressId)) && !flow.sending) flow.password = ''
  }

  return { flow, run, continueWithAddress }
}
