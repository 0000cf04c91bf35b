/** What every test that opens the whole app leaves behind, undone after each test. */

import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { historySettled } from '@/platform/browserHistory'

/** Unmounts the app, waits for the browser's history to settle and puts the real clock back. */
export function closeAppAfterEachTest(): void {
  enableAutoUnmount(afterEach)
  afterEach(historySettled)
  afterEach(() => {
    vi.useRealTimers()
  })
}
