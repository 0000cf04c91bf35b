/** `wxpay`: a payment through WeChat. */
import { requestPayment } from '@/platform/thirdParty'

export function useWxPay() {
  /** Gives whether the payment went through; a failure shows nothing. */
  async function wx_pay(order: Record<string, unknown>): Promise<boolean> {
    try {
      await requestPayment('wxpay', JSON.stringify(order))
      return true
    } catch {
      return false
    }
  }

  return { wx_pay }
}
