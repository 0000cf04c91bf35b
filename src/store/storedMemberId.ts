import type { RecordId } from '@/framework/catalogue/types'
import { getStorageSync } from '@/platform/storage'
import { StorageKey } from './storageKeys'

/** The member id stored at sign-in; '' when none is stored. */
export function storedMemberId(): RecordId {
  const id = getStorageSync(StorageKey.memberId)
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}
