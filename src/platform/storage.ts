/**
 * The app's synchronous key-value storage over localStorage.
 *
 * Every key lives under `APP_PREFIX`, so clearing and listing concern only the app. Values are kept
 * as JSON text, which preserves their type: the text "1" reads back as text, the number 1 as a number.
 * An absent key, or a stored text that is not JSON, reads as '' (empty text).
 * Storing `undefined` removes the key, so it reads back as '' like any absent key.
 * A write that finds the storage full asks the space releasers (`onStorageFull`) to free room and
 * tries once more before it reports the storage as full.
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

/** The value has no JSON text (nested too deeply, cyclic, or holding a BigInt); nothing is stored. */
export class StorageValueError extends Error {
  constructor(key: string, options?: { cause: unknown }) {
    super(`setStorageSync:fail the value cannot be stored (key "${key}")`, options)
    this.name = 'StorageValueError'
  }
}

/** Frees room in a full storage; the key being written is to be left as it is. */
export type SpaceReleaser = (writtenKey: string) => void

const releasers = new Set<SpaceReleaser>()

/** Registers a releaser that full writes call before their second try; the returned function removes it. */
export function onStorageFull(release: SpaceReleaser): () => void {
  releasers.add(release)
  return () => releasers.delete(release)
}

/** The JSON text of a value for storage under `key`. */
export function storedText(key: string, value: unknown): string {
  try {
    return JSON.stringify(value)
  } catch (error) {
    throw new StorageValueError(key, { cause: error })
  }
}

/** Undefined once written; the browser's quota error when the storage is full. Other failures are thrown. */
function tryWrite(name: string, text: string): unknown {
  try {
    localStorage.setItem(name, text)
    return undefined
  } catch (error) {
    if (isQuotaError(error)) return error
    throw error
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  const name = APP_PREFIX + key
  const text = storedText(key, value)
  if (tryWrite(name, text) === undefined) return
  for (const release of releasers) release(key)
  const refusal = tryWrite(name, text)
  if (refusal !== undefined) throw new StorageFullError(key, { cause: refusal })
}

/**
 * Runs a write whose failure is no fault of the caller's (a full storage or a value without JSON
 * text): the previous value is kept, a warning is logged and false is returned. Other failures are
 * thrown as they are.
 */
export function keptBy(key: string, write: () => void): boolean {
  try {
    write()
    return true
  } catch (error) {
    if (!(error instanceof StorageFullError || error instanceof StorageValueError)) throw error
    console.warn(`"${key}" not kept`, error)
    return false
  }
}

/** Stores the value where a failure is no fault of the caller's (see `keptBy`). */
export function keepInStorage(key: string, value: unknown): boolean {
  return keptBy(key, () => setStorageSync(key, value))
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
