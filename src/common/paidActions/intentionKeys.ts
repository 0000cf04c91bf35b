/**
 * The keys of intentions whose outcome is not known: their last request got no answer. They are
 * kept in storage, so the member's next try of the same intention sends the same key, on this page,
 * after coming back to it or after a reload: a purchase that went through is answered, not made again.
 */
import { isRecord } from '@contract/isRecord'
import { StorageKey } from '@/framework/storageKeys'
import { randomUuid } from '@/platform/randomUuid'
import { getStorageSync, setStorageSync } from '@/platform/storage'

function unresolvedKeys(): Record<string, string> {
  const stored = getStorageSync(StorageKey.unresolvedPaidKeys)
  if (!isRecord(stored)) return {}
  return Object.fromEntries(Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/** The key for a new try of `intention`: the unresolved one, or a new one. */
export function keyFor(intention: string): string {
  return unresolvedKeys()[intention] ?? randomUuid()
}

export function keepUnresolved(intention: string, key: string): void {
  setStorageSync(StorageKey.unresolvedPaidKeys, { ...unresolvedKeys(), [intention]: key })
}

/** An answer arrived: the intention's next try is a new one. */
export function forgetResolved(intention: string): void {
  const keys = unresolvedKeys()
  if (!(intention in keys)) return
  delete keys[intention]
  setStorageSync(StorageKey.unresolvedPaidKeys, keys)
}
