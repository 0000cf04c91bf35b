import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_PREFIX, clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { capStorage } from '@/testing/fullStorage'
import { StorageKey } from '@/framework/storageKeys'
import { forgetSession, signedInMember, storeSession } from './storedSession'

const sessionKeys = [StorageKey.token, StorageKey.memberId]
const memberCopies = [StorageKey.userInfo, StorageKey.myUserinfo, StorageKey.agentCounter]
const copiesOf5 = [{ id: 5 }, { id: 5, name: '五号' }, { total: 3 }]

function stored(keys: readonly string[]): unknown[] {
  return keys.map((key) => getStorageSync(key))
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync(StorageKey.token, 'Bearer old')
  setStorageSync(StorageKey.memberId, 5)
  memberCopies.forEach((key, index) => setStorageSync(key, copiesOf5[index]))
})

describe('storeSession', () => {
  it.each<[string, number | string, unknown[]]>([
    ['the same member again keeps their copies', 5, copiesOf5],
    ['the same member, id as digits, keeps their copies', '5', copiesOf5],
    ['another member drops the copies of the one before', 7, ['', '', '']],
  ])('%s', (_case, memberId, copies) => {
    expect(storeSession({ token: 'Bearer new', memberId })).toBe(true)
    expect(stored(sessionKeys)).toEqual(['Bearer new', memberId])
    expect(stored(memberCopies)).toEqual(copies)
  })

  it('leaves no session when the token fits and the member id does not, rather than the new token with no id', () => {
    clearStorageSync()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Room for the token ("Bearer newer-token" and its key), none for the member id besides it.
    capStorage((APP_PREFIX + StorageKey.token).length + '"Bearer newer-token"'.length + 4)
    expect(storeSession({ token: 'Bearer newer-token', memberId: 1234567 })).toBe(false)
    expect(stored(sessionKeys)).toEqual(['', ''])
  })
})

it('forgetSession leaves nothing of the member in storage', () => {
  forgetSession()
  expect(stored([...sessionKeys, ...memberCopies])).toEqual(['', '', '', '', ''])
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
