/** Signing out from the Mine tab. */
import { ajax } from '@/framework/catalogue'
import { reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { clearLoginInfo } from '@/store/session'
import { StorageKey } from '@/framework/storageKeys'

export const LOGIN_PAGE = '/pages/login/index'

/**
 * Tells the server, then signs out locally whatever it answered (a refusal or no network included),
 * empties the Mine tab's and the agent centre's copies and opens the login page as the only page.
 */
export async function logOut(): Promise<boolean> {
  try {
    await ajax.logout()
  } catch {
    // Without network the server keeps the token until it expires; this device forgets it anyway.
  }
  clearLoginInfo()
  setStorageSync(StorageKey.myUserinfo, null)
  setStorageSync(StorageKey.agentCounter, null)
  return reLaunch(LOGIN_PAGE)
}
