/** `wxlogin`: sign-in through WeChat, where the platform offers it. */
import { errorText } from '@contract/errorText'
import { getProviders, login } from '@/platform/thirdParty'
import { showToast } from '@/platform/ui'
import { t } from '@/locale/i18n'

/** WeChat is not among the platform's sign-in providers (on the web there are none). */
export class NoWeixinProviderError extends Error {
  constructor() {
    super('wx_login: no "weixin" sign-in provider')
    this.name = 'NoWeixinProviderError'
  }
}

export function useWxLogin() {
  /**
   * Gives the provider's sign-in result. Fails after a toast when listing the providers or the
   * sign-in fails, and silently when WeChat is not offered.
   */
  async function wx_login(): Promise<unknown> {
    let providers: string[]
    try {
      providers = await getProviders('oauth')
    } catch (error) {
      showToast({ title: errorText(error), icon: 'none' })
      throw error
    }
    if (!providers.includes('weixin')) throw new NoWeixinProviderError()
    try {
      return await login('weixin')
    } catch (error) {
      showToast({ title: t('common.wechatProfileFailed'), icon: 'none' })
      throw error
    }
  }

  return { wx_login }
}
