import type { RecordId } from '@contract/catalogue/types'
import { getStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'

const MEMBER_ID_DIGITS = /^[1-9]\d*$/

/** The value as a member id: a whole number from 1, or its decimal text; null for anything else. */
export function usableMemberId(value: unknown): RecordId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string') return MEMBER_ID_DIGITS.test(value) && Number.isSafeInteger(Number(value)) ? value : null
  return null
}

/** The member id stored at sign-in; '' when none is stored or what is stored is no member id. */
export function storedMemberId(): RecordId {
  return usableMemberId(getStorageSync(StorageKey.memberId)) ?? ''
}
