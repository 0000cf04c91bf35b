import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from './storageKeys'
import { storedToken } from './storedToken'

beforeEach(() => clearStorageSync())

describe('storedToken', () => {
  it.each<[string, unknown, string]>([
    ['a token text', 'Bearer abc.def', 'Bearer abc.def'],
    ['a text without the scheme', 't0k3n', 't0k3n'],
    ['the empty text', '', ''],
    ['the text "0"', '0', ''],
    ['the number 0', 0, ''],
    ['a number', 12, ''],
    ['true', true, ''],
    ['null', null, ''],
    ['a record', { token: 'Bearer abc' }, ''],
    ['a list', ['Bearer abc'], ''],
  ])('reads %s as %j', (_case, stored, token) => {
    setStorageSync(StorageKey.token, stored)
    expect(storedToken()).toBe(token)
  })

  it('reads nothing stored as no token', () => {
    expect(storedToken()).toBe('')
  })

  it('reads through the reader it is handed, under the token key', () => {
    setStorageSync(StorageKey.token, 'Bearer kept')
    const asked: string[] = []
    const read = (key: string) => (asked.push(key), 'Bearer handed')
    expect(storedToken(read)).toBe('Bearer handed')
    expect(asked).toEqual([StorageKey.token])
  })
})
