import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  StorageFullError,
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  keepInStorage,
  removeStorageSync,
  setStorageSync,
} from './storage'

beforeEach(() => localStorage.clear())

describe('value round-trips', () => {
  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
    ['the empty text', ''],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['a record', { id: 7, name: '张三', tags: ['a'], nested: { ok: true } }],
    ['a list', [1, '2', null]],
  ])('%s reads back with its type', (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('keeps the text "true" apart from the boolean', () => {
    setStorageSync('text', 'true')
    setStorageSync('flag', true)
    expect(getStorageSync('text')).toBe('true')
    expect(getStorageSync('flag')).toBe(true)
  })

  it('reads an absent key and an unreadable stored text as the empty text', () => {
    localStorage.setItem('zanqo:broken', '{not json')
    expect(getStorageSync('missing')).toBe('')
    expect(getStorageSync('broken')).toBe('')
  })

  it('treats storing undefined as removal', () => {
    setStorageSync('k', 5)
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('app scope', () => {
  it('lists, removes and clears only the app keys', () => {
    localStorage.setItem('other', 'x')
    setStorageSync('a', 1)
    setStorageSync('b', 'two')
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b'])
    removeStorageSync('a')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('reports the size of the stored keys and values in KB against a 5120 KB limit', () => {
    localStorage.setItem('other', 'x'.repeat(4096))
    setStorageSync('ab', 'x'.repeat(500))
    // stored key "zanqo:ab" (8) + stored value with its quotes (502) = 510 characters, 2 bytes each
    expect(getStorageInfoSync()).toEqual({ keys: ['ab'], currentSize: 1020 / 1024, limitSize: 5120 })
  })
})

describe('full storage', () => {
  it('throws StorageFullError and keeps the previous value', () => {
    setStorageSync('k', 'old')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => setStorageSync('k', 'new')).toThrow(StorageFullError)
    expect(getStorageSync('k')).toBe('old')
  })

  it('passes other failures on unchanged', () => {
    const refusal = new DOMException('denied', 'SecurityError')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal
    })
    expect(() => setStorageSync('k', 1)).toThrow(refusal)
  })

  it('keepInStorage stores and says so, or warns and keeps the previous value when the storage is full', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(keepInStorage('k', 'old')).toBe(true)
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(keepInStorage('k', 'new')).toBe(false)
    expect(getStorageSync('k')).toBe('old')
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('"k"'), expect.any(StorageFullError))
  })

  it('keepInStorage passes other failures on unchanged', () => {
    const refusal = new DOMException('denied', 'SecurityError')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal
    })
    expect(() => keepInStorage('k', 1)).toThrow(refusal)
  })
})
