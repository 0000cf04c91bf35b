/**
 * A browser storage that runs full as a browser's does: a write that would take the names and values
 * of every key (the app's and other sites' alike) past the quota throws a QuotaExceededError.
 */

import { vi } from 'vitest'

function usedCharacters(storage: Storage): number {
  let characters = 0
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index) ?? ''
    characters += name.length + (storage.getItem(name)?.length ?? 0)
  }
  return characters
}

/** Caps the storage at what it holds now plus `room` characters; restored with the test's mocks. */
export function capStorage(room = 0): void {
  const quota = usedCharacters(localStorage) + room
  const setItem = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, name: string, value: string) {
    const previous = this.getItem(name)
    const replaced = previous === null ? 0 : name.length + previous.length
    if (usedCharacters(this) - replaced + name.length + value.length > quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    setItem.call(this, name, value)
  })
}
