/**
 * The one reader of the stored token, for the app and for the first-frame script alike: it
 * depends on the storage and the key names only, so the first-frame bundle stays small.
 */
import { getStorageSync } from '@/platform/storage'
import { StorageKey } from './storageKeys'

/**
 * The stored token exactly as the server handed it out ("Bearer …"); '' when none is stored. The
 * app stores the token as text, so only a text counts, and the text "0" counts as none. `read` is
 * the storage's reader; the first-frame script hands in the one it was given.
 */
export function storedToken(read: (key: string) => unknown = getStorageSync): string {
  const stored = read(StorageKey.token)
  return typeof stored === 'string' && stored !== '0' ? stored : ''
}
