import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import * as storage from '@/platform/storage'
import { capStorage } from '@/testing/fullStorage'
import { cache } from './cache'

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return { ...real, getStorageInfoSync: vi.fn(real.getStorageInfoSync), getStorageSync: vi.fn(real.getStorageSync) }
})

const T = 1_700_000_000
const actualStorage = await vi.importActual<typeof import('@/platform/storage')>('@/platform/storage')

function atSecond(second: number): void {
  vi.setSystemTime(second * 1000)
}

/** Reports the real keys with the given sizes (KB). */
function reportSizes(currentSize: number, limitSize: number, extraKeys: string[] = []): void {
  vi.mocked(storage.getStorageInfoSync).mockImplementation(() => {
    const real = actualStorage.getStorageInfoSync()
    return { keys: [...real.keys, ...extraKeys], currentSize, limitSize }
  })
}

function storedKeys(): string[] {
  return actualStorage.getStorageInfoSync().keys.sort()
}

beforeEach(() => {
  vi.useFakeTimers({ now: T * 1000 })
  actualStorage.clearStorageSync()
  vi.mocked(storage.getStorageInfoSync).mockImplementation(actualStorage.getStorageInfoSync)
  vi.mocked(storage.getStorageSync).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('set and get', () => {
  it('stores the JSON text of { data, __expiretime } with the expiry in whole seconds', () => {
    vi.setSystemTime(T * 1000 + 999)
    cache.set('k', { a: 1 })
    expect(actualStorage.getStorageSync('k')).toBe(`{"data":{"a":1},"__expiretime":${T + conf.default_expire}}`)
  })

  it('keeps a value live through its expiry second and removes it after', () => {
    cache.set('k', 'v', 60)
    atSecond(T + 60)
    expect(cache.get('k')).toBe('v')
    atSecond(T + 61)
    expect(cache.get('k')).toBe('')
    expect(storedKeys()).not.toContain('k')
  })

  it.each([0, -5])('with life %d never expires', (life) => {
    cache.set('k', [1, 2], life)
    expect(actualStorage.getStorageSync('k')).toBe('{"data":[1,2]}')
    atSecond(T + 10 * 365 * 86400)
    expect(cache.get('k')).toEqual([1, 2])
  })

  it.each([
    ['absent', undefined],
    ['a plain stored value', { id: 7 }],
    ['text that is not JSON', 'Bearer abc'],
    ['JSON that is not a stored record', '{"id":7}'],
  ])('gives the empty text for a key that is %s', (_case, stored) => {
    if (stored !== undefined) actualStorage.setStorageSync('k', stored)
    expect(cache.get('k')).toBe('')
    expect(cache.getStorageData('k')).toBe('')
  })

  it('gives false back, which remember treats as a miss', async () => {
    cache.set('flag', false)
    expect(cache.get('flag')).toBe(false)
    const produce = vi.fn(async () => 'fresh')
    await expect(cache.remember('flag', produce)).resolves.toBe('fresh')
    expect(produce).toHaveBeenCalledTimes(1)
    expect(cache.get('flag')).toBe('fresh')
  })

  it('remember gives a live value without producing and stores a produced one with its life', async () => {
    const produce = vi.fn(() => 42)
    await expect(cache.remember('n', produce, 10)).resolves.toBe(42)
    await expect(cache.remember('n', produce, 10)).resolves.toBe(42)
    expect(produce).toHaveBeenCalledTimes(1)
    atSecond(T + 11)
    await cache.remember('n', produce, 10)
    expect(produce).toHaveBeenCalledTimes(2)
  })

  it('getStorageData gives an expired value and keeps the key', () => {
    cache.set('old', 'v', 1)
    atSecond(T + 100)
    expect(cache.getStorageData('old')).toBe('v')
    expect(storedKeys()).toContain('old')
  })
})

describe('prefix removal', () => {
  beforeEach(() => {
    for (const key of [
      'memory:fetch:api/game',
      'memory:fetch:api/game:d41d8cd98f00b204e9800998ecf8427e',
      'memory:fetch:api/game/water',
      'memory:fetch:api/gam',
      'memory:other',
      'storage:clear:fetch:api/game',
    ]) {
      cache.set(key, 1)
    }
    actualStorage.setStorageSync('api/game', 'plain')
  })

  it('clearFetch removes the memo entries of the path and of every longer path', () => {
    cache.clearFetch('api/game')
    expect(storedKeys()).toEqual(['api/game', 'memory:fetch:api/gam', 'memory:other', 'storage:clear:fetch:api/game'])
  })

  it('clearMemory removes every "memory:" key', () => {
    cache.clearMemory()
    expect(storedKeys()).toEqual(['api/game', 'storage:clear:fetch:api/game'])
  })
})

describe('autoRemove', () => {
  beforeEach(() => {
    cache.set('memory:live', 1, 600)
    cache.set('expired', 1, 10)
    cache.set('memory:expired', 1, 10)
    cache.set('forever', 1, 0)
    actualStorage.setStorageSync('pelmarjwt', 'Bearer abc')
    actualStorage.setStorageSync('user_info', { id: 1, __expiretime: 1 })
    atSecond(T + 60)
  })
  const everyKey = ['expired', 'forever', 'memory:expired', 'memory:live', 'pelmarjwt', 'user_info']

  it.each([
    ['below every threshold', 50, 100, [], everyKey],
    ['above 0.7 of the limit', 71, 100, [], ['forever', 'memory:live', 'pelmarjwt', 'user_info']],
    ['past the size threshold', conf.autoRemoveCache.size + 1, 10 ** 9, [], ['forever', 'memory:live', 'pelmarjwt', 'user_info']],
    ['above 0.9 of the limit', 91, 100, [], ['forever', 'pelmarjwt', 'user_info']],
  ])('%s', (_case, currentSize, limitSize, extraKeys: string[], kept) => {
    reportSizes(currentSize, limitSize, extraKeys)
    cache.autoRemove()
    expect(storedKeys()).toEqual(kept)
  })

  it('sweeps past the key-count threshold', () => {
    const absentKeys = Array.from({ length: conf.autoRemoveCache.count }, (_, index) => `absent:${index}`)
    reportSizes(1, 100, absentKeys)
    cache.autoRemove()
    expect(storedKeys()).toEqual(['forever', 'memory:live', 'pelmarjwt', 'user_info'])
  })

  it('with sweep-now false checks 100 random keys every 2000 ms while under pressure', () => {
    reportSizes(80, 100)
    const keys = actualStorage.getStorageInfoSync().keys
    vi.spyOn(Math, 'random').mockReturnValue((keys.indexOf('expired') + 0.5) / keys.length)
    cache.autoRemove(false)
    vi.advanceTimersByTime(1999)
    expect(storedKeys()).toContain('expired')
    expect(storage.getStorageSync).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(storedKeys()).toEqual(everyKey.filter((key) => key !== 'expired'))
    expect(storage.getStorageSync).toHaveBeenCalledTimes(100)
    reportSizes(10, 100)
    vi.advanceTimersByTime(2000)
    expect(storage.getStorageSync).toHaveBeenCalledTimes(100)
  })

  it('a timed tick without keys checks nothing', () => {
    actualStorage.clearStorageSync()
    reportSizes(80, 100)
    cache.autoRemove(false)
    vi.advanceTimersByTime(4000)
    expect(storage.getStorageSync).not.toHaveBeenCalled()
  })
})

describe('a write into a full storage', () => {
  beforeEach(() => {
    cache.set('memory:live', 'x'.repeat(200), 600)
    cache.set('memory:fetch:api/game', 'x'.repeat(200), 600)
    cache.set('expired', 'x'.repeat(200), 10)
    cache.set('live', 1, 600)
    actualStorage.setStorageSync('pelmarjwt', 'Bearer abc')
    atSecond(T + 60)
    capStorage(0)
  })

  it('first frees every "memory:" entry and every expired record, then stores', () => {
    actualStorage.setStorageSync('user_info', { name: 'y'.repeat(300) })
    expect(storedKeys()).toEqual(['live', 'pelmarjwt', 'user_info'])
    expect(actualStorage.getStorageSync('user_info')).toEqual({ name: 'y'.repeat(300) })
  })

  it('spares the entry being written, so it keeps its value when the new one does not fit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(cache.keep('memory:fetch:api/game', 'z'.repeat(2000), 600)).toBe(false)
    expect(storedKeys()).toEqual(['live', 'memory:fetch:api/game', 'pelmarjwt'])
    expect(cache.get('memory:fetch:api/game')).toBe('x'.repeat(200))
    expect(warn).toHaveBeenCalledOnce()
  })

  it('keep stores what fits and says so', () => {
    expect(cache.keep('memory:fetch:api/game', 'z'.repeat(300), 600)).toBe(true)
    expect(cache.get('memory:fetch:api/game')).toBe('z'.repeat(300))
  })
})
