/** Object URLs for a test: jsdom makes none, so every blob gets the same address; freed ones are listed. */

import { vi } from 'vitest'

export function stubObjectUrl(address: string): string[] {
  const revoked: string[] = []
  vi.stubGlobal(
    'URL',
    class extends URL {
      static override createObjectURL(): string {
        return address
      }
      static override revokeObjectURL(freed: string): void {
        revoked.push(freed)
      }
    },
  )
  return revoked
}
