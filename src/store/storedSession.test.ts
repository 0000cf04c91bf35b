import { beforeEach, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { capStorage } from '@/testing/fullStorage'
import { StorageKey } from '@/framework/storageKeys'
import { signedInMember, storeSession } from './storedSession'

const sessionKeys = [StorageKey.token, StorageKey.memberId, StorageKey.userInfo]

beforeEach(() => {
  clearStorageSync()
  setStorageSync(StorageKey.token, 'Bearer old')
  setStorageSync(StorageKey.memberId, 5)
  setStorageSync(StorageKey.userInfo, { id: 5 })
})

it('stores the token and the member id of the new session', () => {
  expect(storeSession({ token: 'Bearer new', memberId: 7 })).toBe(true)
  expect(sessionKeys.map((key) => getStorageSync(key))).toEqual(['Bearer new', 7, { id: 5 }])
})

it('leaves no session when the token fits and the member id does not, rather than the new token with the old id', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Room for the longer token ("Bearer newer-token" is 8 characters longer), none for the longer id.
  capStorage(8)
  expect(storeSession({ token: 'Bearer newer-token', memberId: 1234567 })).toBe(false)
  expect(sessionKeys.map((key) => getStorageSync(key))).toEqual(['', '', ''])
})

it.each([
  ['a token and a member id', 'Bearer t', 7, '7'],
  ['a member id without a token', '', 7, ''],
  ['a token without a member id', 'Bearer t', '', ''],
])('with %s the one signed in is %j', (_case, token, memberId, member) => {
  setStorageSync(StorageKey.token, token)
  setStorageSync(StorageKey.memberId, memberId)
  expect(signedInMember()).toBe(member)
})
