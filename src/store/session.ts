/** The session: restoring it from storage, signing out locally, and the stored member record. */
import { isRecord } from '@contract/isRecord'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useSocketStore } from './modules/socket'
import { useUserStore, type MemberRecord } from './modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { storedToken } from '@/framework/storedToken'
import { storedMemberId } from './storedMemberId'
import { forgetSession } from './storedSession'

/** Storage and the store forget the member: the session, its copies, the store's record and the login flag. */
function forgetMember(): void {
  forgetSession()
  useUserStore().$reset()
}

/**
 * Restores the session from storage and gives the token; fails without a reason when none is
 * stored. A token without a usable member id is no session either: it is forgotten, so that every
 * screen sends the member to sign in again. A stored member record goes into the store; without
 * one the store's record stays.
 */
export function get_token(): Promise<string> {
  const user = useUserStore()
  let token = storedToken()
  if (token !== '' && storedMemberId() === '') {
    forgetMember()
    token = ''
  }
  if (token === '') {
    user.set_login(false)
    return Promise.reject()
  }
  const stored = getStorageSync(StorageKey.userInfo)
  if (isRecord(stored)) user.set_user_info({ ...stored })
  user.set_login(true)
  return Promise.resolve(token)
}

/** Signs out locally: socket first, then the session with the member's copies, then the store (login false). */
export function clearLoginInfo(): void {
  useSocketStore().close()
  forgetMember()
}

/** Copies the fields into the stored member record (a new one when none is stored) and the store. */
export function set_userInfo(fields: Record<string, unknown>): boolean {
  const stored = getStorageSync(StorageKey.userInfo)
  const record: MemberRecord = isRecord(stored) ? { ...stored } : {}
  const user = useUserStore()
  for (const [key, value] of Object.entries(fields)) {
    record[key] = value
    user.set_user_info_({ key, value })
  }
  setStorageSync(StorageKey.userInfo, record)
  return true
}
