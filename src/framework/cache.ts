/**
 * Storage-backed cache with a life in seconds. Each entry is stored as the JSON text of
 * `{ data, __expiretime }` (expiry in Unix seconds, absent when it never expires). Keys under
 * "memory:" may be dropped at any time to free space: a write that finds the storage full drops
 * them, and every expired record, before it tries again.
 */
import { conf } from '@/config'
import {
  getStorageInfoSync,
  getStorageSync,
  keptBy,
  onStorageFull,
  removeStorageSync,
  setStorageSync,
  storedText,
  clearStorageSync,
  type StorageInfo,
} from '@/platform/storage'
import { CacheKeyPrefix } from '@/framework/storageKeys'
import { isRecord } from '@contract/isRecord'
import { timestamp } from './utils/time'

const FULL_SHARE = 0.9
const PRESSURE_SHARE = 0.7
const SAMPLES_PER_TICK = 100
const SWEEP_TICK_MS = 2000

interface StoredRecord {
  data: unknown
  __expiretime?: number
}

/** The stored record in `raw`, or undefined when `raw` is not the JSON text of one. */
function readRecord(raw: unknown): StoredRecord | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  const names = Object.keys(parsed)
  if (names.length === 0 || names.some((name) => name !== 'data' && name !== '__expiretime')) return undefined
  const expiry = parsed.__expiretime
  if (expiry !== undefined && typeof expiry !== 'number') return undefined
  return expiry === undefined ? { data: parsed.data } : { data: parsed.data, __expiretime: expiry }
}

/** Stale once its expiry second has passed; at that very second it is still live. */
function isExpired(record: StoredRecord): boolean {
  return record.__expiretime !== undefined && record.__expiretime < timestamp()
}

function removeByPrefix(prefix: string): void {
  for (const key of getStorageInfoSync().keys) {
    if (key.startsWith(prefix)) removeStorageSync(key)
  }
}

function underPressure(info: StorageInfo): boolean {
  return (
    info.currentSize > PRESSURE_SHARE * info.limitSize ||
    info.keys.length > conf.autoRemoveCache.count ||
    info.currentSize > conf.autoRemoveCache.size
  )
}

/** Removes the key when it holds an expired record; plain values are left alone. */
function sweepKey(key: string): void {
  const record = readRecord(getStorageSync(key))
  if (record && isExpired(record)) removeStorageSync(key)
}

function sweepSample(): void {
  const info = getStorageInfoSync()
  if (!underPressure(info)) return
  for (let sample = 0; sample < SAMPLES_PER_TICK; sample++) {
    if (info.keys.length === 0) return
    sweepKey(info.keys[Math.floor(Math.random() * info.keys.length)])
  }
}

/** A value that cannot be told from a miss: absent, false, 0, null, ''. */
export function isCacheMiss(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === ''
}

function set(key: string, value: unknown, life: number = conf.default_expire): void {
  const record: StoredRecord = life > 0 ? { data: value, __expiretime: timestamp() + life } : { data: value }
  setStorageSync(key, storedText(key, record))
}

/** `set` where a value that does not fit, or has no JSON text, is no fault: false, and the previous value stays. */
function keep(key: string, value: unknown, life: number = conf.default_expire): boolean {
  return keptBy(key, () => set(key, value, life))
}

/** The live value, or '' when absent, unreadable or expired (an expired key is removed). */
function get(key: string): unknown {
  const record = readRecord(getStorageSync(key))
  if (!record) return ''
  if (isExpired(record)) {
    removeStorageSync(key)
    return ''
  }
  return record.data
}

/** The live value, or '' when absent, unreadable or expired; unlike `get`, an expired key is kept. */
export function peekLive(key: string): unknown {
  const record = readRecord(getStorageSync(key))
  return record && !isExpired(record) ? record.data : ''
}

/** The value whether expired or not, without removing anything; '' when absent or unreadable. */
function getStorageData(key: string): unknown {
  const record = readRecord(getStorageSync(key))
  return record ? record.data : ''
}

async function remember<T>(key: string, produce: () => T | Promise<T>, life: number = conf.default_expire): Promise<T> {
  const cached = get(key)
  if (!isCacheMiss(cached)) return cached as T
  const value = await produce()
  set(key, value, life)
  return value
}

/**
 * Frees storage: above 0.9 of the limit every "memory:" entry goes. Under pressure (above 0.7
 * of the limit, or past the key-count or size threshold) expired records are removed: all at
 * once with `sweepNow`, else by 100 random samples every 2000 ms for the life of the app.
 */
function autoRemove(sweepNow = true): void {
  const info = getStorageInfoSync()
  if (info.currentSize > FULL_SHARE * info.limitSize) removeByPrefix(CacheKeyPrefix.memory)
  if (!sweepNow) {
    setInterval(sweepSample, SWEEP_TICK_MS)
    return
  }
  const current = getStorageInfoSync()
  if (underPressure(current)) current.keys.forEach(sweepKey)
}

/** Room for a write into a full storage: every "memory:" entry and every expired record but the written key. */
function releaseSpace(writtenKey: string): void {
  for (const key of getStorageInfoSync().keys) {
    if (key === writtenKey) continue
    if (key.startsWith(CacheKeyPrefix.memory)) removeStorageSync(key)
    else sweepKey(key)
  }
}

onStorageFull(releaseSpace)

export const cache = {
  set,
  keep,
  get,
  getStorageData,
  remove: removeStorageSync,
  remember,
  /** Removes every memo entry of `fetch` whose path begins with `path`. */
  clearFetch: (path: string) => removeByPrefix(CacheKeyPrefix.fetchMemo + path),
  clearMemory: () => removeByPrefix(CacheKeyPrefix.memory),
  /** Empties the app's whole storage, session included. */
  clear: clearStorageSync,
  getInfo: getStorageInfoSync,
  autoRemove,
} as const
