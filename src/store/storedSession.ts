/** The session as storage holds it: the token and the member id, both or neither. */
import type { RecordId } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { keepInStorage, removeStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { storedToken } from '@/framework/storedToken'
import { storedMemberId, usableMemberId } from './storedMemberId'

export interface StoredSession {
  /** Exactly as the server wrote it: "Bearer", a blank, the token. */
  token: string
  memberId: RecordId
}

/** What storage keeps of the signed-in member besides the session itself, each read by some screen at start. */
const MEMBER_COPIES = [StorageKey.myUserinfo, StorageKey.agentCounter, StorageKey.userInfo] as const

/** The session in a sign-in or registration answer's `data`; null when the token or a usable member id is missing. */
export function sessionOf(data: unknown): StoredSession | null {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '' || data.token === '0') return null
  const memberId = usableMemberId(data.user_id)
  return memberId === null ? null : { token: data.token, memberId }
}

/** Removes the member's copies (the Mine tab's, the agent centre's and the member record), the member id and the token, in this order. */
export function forgetSession(): void {
  for (const key of MEMBER_COPIES) removeStorageSync(key)
  removeStorageSync(StorageKey.memberId)
  removeStorageSync(StorageKey.token)
}

/**
 * Stores the token and the member id; the copies of another member signed in before go first. When
 * one of them does not fit, even after the cache has made room, neither stays (nor any copy) and
 * false is given.
 */
export function storeSession(session: StoredSession): boolean {
  if (String(storedMemberId()) !== String(session.memberId)) forgetSession()
  const whole = keepInStorage(StorageKey.token, session.token) && keepInStorage(StorageKey.memberId, session.memberId)
  if (!whole) forgetSession()
  return whole
}

/** Who is signed in, as storage tells: the member id when a token and a member id are stored, else ''. */
export function signedInMember(): string {
  return storedToken() === '' ? '' : String(storedMemberId())
}
