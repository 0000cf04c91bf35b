import { describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/thirdParty'
import { showToast } from '@/platform/ui'
import { useWxPay } from './wxpay'
import { useZfbPay } from './zfbpay'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/thirdParty', async (importOriginal) => {
  const web = await importOriginal<typeof import('@/platform/thirdParty')>()
  return { ...web, requestPayment: vi.fn(web.requestPayment) }
})

describe('payments', () => {
  it('wx_pay hands the order over as JSON text and gives true when it goes through', async () => {
    vi.mocked(requestPayment).mockResolvedValueOnce()
    await expect(useWxPay().wx_pay({ orderId: 5, sign: 's' })).resolves.toBe(true)
    expect(requestPayment).toHaveBeenCalledWith('wxpay', '{"orderId":5,"sign":"s"}')
  })

  it('zfb_pay hands the order information over unchanged', async () => {
    vi.mocked(requestPayment).mockResolvedValueOnce()
    const orderInfo = { biz: 'x' }
    await expect(useZfbPay().zfb_pay(orderInfo)).resolves.toBe(true)
    expect(requestPayment).toHaveBeenCalledWith('alipay', orderInfo)
  })

  it.each([
    ['wx_pay', () => useWxPay().wx_pay({ orderId: 5 })],
    ['zfb_pay', () => useZfbPay().zfb_pay('order=1')],
  ])('%s of a failed payment (the web has no provider) gives false and shows nothing', async (_name, pay) => {
    await expect(pay()).resolves.toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})
