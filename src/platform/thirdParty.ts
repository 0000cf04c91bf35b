/**
 * Sign-in and payment hand-offs to outside providers (WeChat, Alipay). A web page has none, so no
 * provider is offered and every hand-off is refused.
 */

export type ProviderService = 'oauth' | 'payment'

export async function getProviders(_service: ProviderService): Promise<string[]> {
  return []
}

export async function login(provider: string): Promise<unknown> {
  throw new Error(`login:fail no sign-in provider "${provider}" on the web`)
}

export async function requestPayment(provider: string, _orderInfo: string | object): Promise<void> {
  throw new Error(`requestPayment:fail no payment provider "${provider}" on the web`)
}
