/** Object URLs for a test: jsdom makes none, so every blob gets the same address. */

import { vi } from 'vitest'

export function stubObjectUrl(address: string): void {
  vi.stubGlobal(
    'URL',
    class extends URL {
      static override createObjectURL(): string {
        return address
      }
    },
  )
}
