/*
 * Checks the storage functions against the test environment's `localStorage`: values keep their
 * type, only prefixed keys are touched, and failed writes leave the old value in place. For
 * failures the tests replace `setItem` or cap the storage, then follow the write through the
 * releasers, the second try and the resulting error. Releasers live in a set shared by the whole
 * module, so a test that registers one must also remove it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capStorage } from '@/testing/fullStorage'
import {
  StorageFullError,
  StorageValueError,
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  keepInStorage,
  onStorageFull,
  removeStorageSync,
  setStorageSync,
} from './storage'

/** An array nested deeper than JSON text can be made of. */
function nestedTooDeep(): unknown {
  // Built in a loop because recursion this deep would overflow the stack here, whereas it is
  // `JSON.stringify` that is meant to overflow on the result.
  let value: unknown = 0
  for (let depth = 0; depth < 200_000; depth++) value = [value]
  return value
}

// Clears everything, including names without the app's prefix that some tests write directly.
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

  // The text is stored with JSON quotes and the boolean without them, which is what keeps the two
  // apart.
  it('keeps the text "true" apart from the boolean', () => {
    setStorageSync('text', 'true')
    setStorageSync('flag', true)
    expect(getStorageSync('text')).toBe('true')
    expect(getStorageSync('flag')).toBe(true)
  })

  it('reads an absent key and an unreadable stored text as the empty text', () => {
    // Written directly under the full prefixed name, since `setStorageSync` would turn the text
    // into valid JSON.
    localStorage.setItem('zanqo:broken', '{not json')
    expect(getStorageSync('missing')).toBe('')
    expect(getStorageSync('broken')).toBe('')
  })

  it('treats storing undefined as removal', () => {
    setStorageSync('k', 5)
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBe('')
    // Reading '' alone would not prove removal, because a stored empty text reads the same; the
    // key list does.
    expect(getStorageInfoSync().keys).toEqual([])
  })
})

describe('app scope', () => {
  it('lists, removes and clears only the app keys', () => {
    localStorage.setItem('other', 'x')
    setStorageSync('a', 1)
    setStorageSync('b', 'two')
    // Sorted because `localStorage` does not promise to list keys in insertion order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b'])
    removeStorageSync('a')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('reports the size of the stored keys and values in KB against a 5120 KB limit', () => {
    // A large entry outside the app's prefix, which must add nothing to the reported size.
    localStorage.setItem('other', 'x'.repeat(4096))
    setStorageSync('ab', 'x'.repeat(500))
    // stored key "zanqo:ab" (8) + stored value with its quotes (502) = 510 characters, 2 bytes each
    expect(getStorageInfoSync()).toEqual({ keys: ['ab'], currentSize: 1020 / 1024, limitSize: 5120 })
  })
})

describe('full storage', () => {
  it('throws StorageFullError and keeps the previous value', () => {
    setStorageSync('k', 'old')
    // Only `setItem` is replaced, so `getStorageSync` can still read what was stored before.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    // With no releaser registered, the second try meets the same refusal and its quota error
    // becomes the cause of the `StorageFullError`.
    expect(() => setStorageSync('k', 'new')).toThrow(StorageFullError)
    expect(getStorageSync('k')).toBe('old')
  })

  // Quota errors are recognised by name. A "SecurityError" is rethrown from the first try as the
  // same object, without a second try.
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

  // The first write of "k" is refused, the releaser drops "droppable", and the second write fits.
  // The releaser receives "k" without the prefix, in the form `removeStorageSync` takes.
  it('lets the releasers free room, sparing the written key, and writes on the second try', () => {
    setStorageSync('droppable', 'x'.repeat(100))
    setStorageSync('k', 'old')
    capStorage(10)
    const spared: string[] = []
    const stopReleasing = onStorageFull((writtenKey) => {
      spared.push(writtenKey)
      removeStorageSync('droppable')
    })
    setStorageSync('k', 'y'.repeat(50))
    // Removed before the expectations, so that a failing one cannot leave the releaser registered
    // for later tests.
    stopReleasing()
    expect(spared).toEqual(['k'])
    expect(getStorageInfoSync().keys).toEqual(['k'])
    expect(getStorageSync('k')).toBe('y'.repeat(50))
  })

  // The releasers get one chance per write: `release` runs once, and the second refusal ends in
  // the error.
  it('reports a storage still full after the releasers, keeping the previous value', () => {
    setStorageSync('k', 'old')
    capStorage(10)
    const release = vi.fn()
    const stopReleasing = onStorageFull(release)
    expect(() => setStorageSync('k', 'y'.repeat(50))).toThrow(StorageFullError)
    stopReleasing()
    expect(release).toHaveBeenCalledOnce()
    expect(getStorageSync('k')).toBe('old')
  })

  // The JSON text is made before anything is written, so a value that has none cannot disturb the
  // old one.
  it('refuses a value without JSON text with StorageValueError; keepInStorage warns and keeps the previous value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('k', 'old')
    expect(() => setStorageSync('k', nestedTooDeep())).toThrow(StorageValueError)
    expect(keepInStorage('k', nestedTooDeep())).toBe(false)
    expect(getStorageSync('k')).toBe('old')
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('"k"'), expect.any(StorageValueError))
  })

  // `keepInStorage` turns only `StorageFullError` and `StorageValueError` into false; a caller
  // must still expect anything else to be thrown.
  it('keepInStorage passes other failures on unchanged', () => {
    const refusal = new DOMException('denied', 'SecurityError')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal
    })
    expect(() => keepInStorage('k', 1)).toThrow(refusal)
  })
})
