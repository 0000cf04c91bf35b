/**
 * The app's synchronous key-value storage over localStorage.
 *
 * Every key lives under `APP_PREFIX`, so clearing and listing concern only the app. Values are kept
 * as JSON text, which preserves their type: the text "1" reads back as text, the number 1 as a number.
 * An absent key, or a stored text that is not JSON, reads as '' (empty text).
 * Storing `undefined` removes the key, so it reads back as '' like any absent key.
 */

export const APP_PREFIX = 'zanqo:'

/** The quota most browsers give one origin, in KB. */
const LIMIT_KB = 5120

export interface StorageInfo {
  keys: string[]
  /** Size of the app's keys and values in KB (UTF-16: two bytes per character). */
  currentSize: number
  limitSize: number
}

/** The browser refused to store a value because its storage is full; the previous value is kept. */
export class StorageFullError extends Error {
  constructor(key: string, options?: { cause: unknown }) {
    super(`setStorageSync:fail storage is full (key "${key}")`, options)
    this.name = 'StorageFullError'
  }
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('name' in error)) return false
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

export function getStorageSync(key: string): unknown {
  const stored = localStorage.getItem(APP_PREFIX + key)
  if (stored === null) return ''
  try {
    return JSON.parse(stored) as unknown
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  const text = JSON.stringify(value)
  try {
    localStorage.setItem(APP_PREFIX + key, text)
  } catch (error) {
    if (isQuotaError(error)) throw new StorageFullError(key, { cause: error })
    throw error
  }
}

/**
 * Stores the value where full storage is no fault of the caller's: the previous value is kept, a
 * warning is logged and false is returned. Other failures are thrown as they are.
 */
export function keepInStorage(key: string, value: unknown): boolean {
  try {
    setStorageSync(key, value)
    return true
  } catch (error) {
    if (!(error instanceof StorageFullError)) throw error
    console.warn(`"${key}" not kept, the storage is full`, error)
    return false
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(APP_PREFIX + key)
}

/** Stored names of the app's keys, prefix included. */
function storedAppKeys(): string[] {
  const names: string[] = []
  for (let index = 0; index < localStorage.length; index++) {
    const name = localStorage.key(index)
    if (name !== null && name.startsWith(APP_PREFIX)) names.push(name)
  }
  return names
}

export function clearStorageSync(): void {
  for (const name of storedAppKeys()) localStorage.removeItem(name)
}

export function getStorageInfoSync(): StorageInfo {
  const names = storedAppKeys()
  let characters = 0
  for (const name of names) characters += name.length + (localStorage.getItem(name)?.length ?? 0)
  return {
    keys: names.map((name) => name.slice(APP_PREFIX.length)),
    currentSize: (characters * 2) / 1024,
    limitSize: LIMIT_KB,
  }
}
