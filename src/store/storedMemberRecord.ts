/** The member record the Mine tab keeps, read only as the record of the member signed in now. */
import type { RecordId } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { getStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { storedMemberId, usableMemberId } from './storedMemberId'

/** Whether `record` is the record of member `memberId`: its id is that id, as a number or as its digits. */
export function isRecordOfMember(record: unknown, memberId: RecordId): record is Record<string, unknown> {
  if (!isRecord(record) || memberId === '') return false
  const id = usableMemberId(record.id)
  return id !== null && String(id) === String(memberId)
}

/**
 * The record kept under `key` (the Mine tab's `my_userinfo` unless named) when it is the stored
 * member's; undefined for anything else.
 */
export function storedMemberRecord(key: string = StorageKey.myUserinfo): Record<string, unknown> | undefined {
  const stored = getStorageSync(key)
  return isRecordOfMember(stored, storedMemberId()) ? stored : undefined
}
