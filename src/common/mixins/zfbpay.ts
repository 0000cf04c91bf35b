/** `zfbpay`: a payment through Alipay. */
import { requestPayment } from '@/platform/thirdParty'

export function useZfbPay() {
  /** Hands the order information over unchanged; gives whether the payment went through. */
  async function zfb_pay(orderInfo: string | object): Promise<boolean> {
    try {
      await requestPayment('alipay', orderInfo)
      return true
    } catch {
      return false
    }
  }

  return { zfb_pay }
}
