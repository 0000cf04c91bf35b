/*
 * Checks the choice of the first frame by handing `firstScreenFor` plain address objects and a
 * reader over literal values, so no browser location or real storage takes part. One table crosses
 * four addresses of the entry tab with ten stored states, forty cases in all. The other takes
 * addresses that must give null whatever is stored.
 */
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/framework/storageKeys'
import { firstScreenFor, type FirstScreen } from './firstScreenChoice'

/** A reader over the given stored values; an absent key reads as '' like the app's storage. */
function storedValues(values: Readonly<Record<string, unknown>>): (key: string) => unknown {
  // Asks whether the key is present, not whether its value is truthy: the case with member id 0
  // must hand over 0, not ''.
  return (key) => (key in values ? values[key] : '')
}

const guest = {}
const memberWithNumber = { [StorageKey.token]: 'token-1', [StorageKey.memberId]: 7 }
const memberWithText = { [StorageKey.token]: 'token-1', [StorageKey.memberId]: '42' }

describe('firstScreenFor', () => {
  describe.each([
    ['no hash', { search: '', hash: '' }],
    ['a bare #', { search: '', hash: '#' }],
    ['#/', { search: '', hash: '#/' }],
    ['the entry route', { search: '', hash: '#/pages/public/userInfo/userInfo' }],
  ])('at an address that opens the entry tab (%s)', (_name, address) => {
    // The token is judged before the member id: "0" and 12 give the guest's frame although id 7 is
    // usable, while 'token-1' with id 1.5 gives null.
    it.each<[string, Record<string, unknown>, FirstScreen | null]>([
      ['no token', guest, 'guest'],
      ['a token and a numeric member id', memberWithNumber, 'member'],
      ['a token and a member id in digits', memberWithText, 'member'],
      ['the token "0"', { [StorageKey.token]: '0', [StorageKey.memberId]: 7 }, 'guest'],
      ['a token that is a number', { [StorageKey.token]: 12, [StorageKey.memberId]: 7 }, 'guest'],
      ['a token without a member id', { [StorageKey.token]: 'token-1' }, null],
      ['a member id of 0', { [StorageKey.token]: 'token-1', [StorageKey.memberId]: 0 }, null],
      ['a member id of -1', { [StorageKey.token]: 'token-1', [StorageKey.memberId]: -1 }, null],
      ['a member id "abc"', { [StorageKey.token]: 'token-1', [StorageKey.memberId]: 'abc' }, null],
      ['a member id of 1.5', { [StorageKey.token]: 'token-1', [StorageKey.memberId]: 1.5 }, null],
    ])('with %s shows %s', (_stored, values, expected) => {
      expect(firstScreenFor(address, storedValues(values))).toBe(expected)
    })
  })

  // In '?tab=1' the query sits inside the hash, so the exact comparison of the hash turns it down;
  // with '?from=share' the hash alone would pass and the search part decides.
  it.each([
    ['another route', { search: '', hash: '#/pages/login/index' }],
    ['the entry route with a query', { search: '', hash: '#/pages/public/userInfo/userInfo?tab=1' }],
    ['a search part', { search: '?code=AB12', hash: '' }],
    ['a search part before the entry route', { search: '?from=share', hash: '#/pages/public/userInfo/userInfo' }],
  ])('leaves %s to the app, signed in or not', (_name, address) => {
    for (const values of [guest, memberWithNumber, memberWithText]) {
      expect(firstScreenFor(address, storedValues(values))).toBeNull()
    }
  })
})
