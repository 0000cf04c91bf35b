import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getProviders, login } from '@/platform/thirdParty'
import { showToast } from '@/platform/ui'
import { NoWeixinProviderError, useWxLogin } from './wxlogin'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/thirdParty', async (importOriginal) => {
  const web = await importOriginal<typeof import('@/platform/thirdParty')>()
  return { ...web, getProviders: vi.fn(web.getProviders), login: vi.fn(web.login) }
})

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('wx_login', () => {
  it('fails without a message on the web, which offers no provider', async () => {
    await expect(useWxLogin().wx_login()).rejects.toBeInstanceOf(NoWeixinProviderError)
    expect(login).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('gives the sign-in result of the weixin provider', async () => {
    vi.mocked(getProviders).mockResolvedValueOnce(['qq', 'weixin'])
    vi.mocked(login).mockResolvedValueOnce({ code: 'c1' })
    await expect(useWxLogin().wx_login()).resolves.toEqual({ code: 'c1' })
    expect(login).toHaveBeenCalledWith('weixin')
  })

  it('shows "微信获取用户信息失败" when the sign-in fails', async () => {
    vi.mocked(getProviders).mockResolvedValueOnce(['weixin'])
    vi.mocked(login).mockRejectedValueOnce(new Error('cancelled'))
    await expect(useWxLogin().wx_login()).rejects.toThrow('cancelled')
    expect(showToast).toHaveBeenCalledWith({ title: '微信获取用户信息失败', icon: 'none' })
  })

  it('shows the platform error text when the providers cannot be listed', async () => {
    vi.mocked(getProviders).mockRejectedValueOnce({ errMsg: 'getProvider:fail no service' })
    await expect(useWxLogin().wx_login()).rejects.toEqual({ errMsg: 'getProvider:fail no service' })
    expect(showToast).toHaveBeenCalledWith({ title: 'getProvider:fail no service', icon: 'none' })
  })
})
