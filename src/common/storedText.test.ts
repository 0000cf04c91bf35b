/*
 * Checks that storedText turns what storage holds under a key, or the lack of it, into a string;
 * storage is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { storedText } from './storedText'

beforeEach(() => {
  clearStorageSync()
})

describe('stored values', () => {
  it.each([
    ['absent', undefined, ''],
    ['text', '866123045678901', '866123045678901'],
    ['a number', 7, '7'],
    ['a boolean', false, 'false'],
    ['a record', { id: 7 }, '{"id":7}'],
  ])('reads %s as text', (_case, stored, expected) => {
    // The absent case writes nothing, so the read meets a key that was never set.
    if (stored !== undefined) setStorageSync('wall_value', stored)
    expect(storedText('wall_value')).toBe(expected)
  })
})
