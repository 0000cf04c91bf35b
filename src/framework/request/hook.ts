/** The request hook: every request carries the company code, the token and the client's identity. */
import { conf } from '@/config'
import { pro } from '@/framework/pro'
import type { HttpRequestOptions, RequestHook } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { getPlatformName } from '@/platform/system'
import { StorageKey } from '@/framework/storageKeys'
import { storedToken } from '@/framework/storedToken'

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/** The six identity headers, in their order. */
function identityHeaders(): Record<string, string> {
  const token = storedToken()
  return {
    'company-code': String(conf.companycode),
    token,
    Authorization: token,
    'client-Type': getPlatformName(),
    Accept: 'application/json',
    'device-id': storedText(StorageKey.uuid),
  }
}

const requestHook: RequestHook = {
  config(options: HttpRequestOptions): HttpRequestOptions {
    const added = identityHeaders()
    const addedNames = Object.keys(added).map((name) => name.toLowerCase())
    const kept = Object.entries(options.header ?? {}).filter(([name]) => !addedNames.includes(name.toLowerCase()))
    return { ...options, header: { ...Object.fromEntries(kept), ...added } }
  },
}

let removeInstalledHook: (() => void) | undefined

/** Registers the hook once for the life of the app; gives its remover. */
export function installRequestHook(): () => void {
  if (!removeInstalledHook) {
    const remove = pro.interceptor.request(requestHook)
    removeInstalledHook = () => {
      remove()
      removeInstalledHook = undefined
    }
  }
  return removeInstalledHook
}
