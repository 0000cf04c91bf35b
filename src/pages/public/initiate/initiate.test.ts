import { afterEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/navigation'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import InitiatePage from './initiate.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(async () => false),
}))

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('transit page', () => {
  it('asks to switch to the mall 1500 ms after it opens', async () => {
    vi.useFakeTimers()
    await openPage(InitiatePage)
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/mall/mall')
  })

  it('asks nothing once it has been closed', async () => {
    vi.useFakeTimers()
    const { page } = await openPage(InitiatePage)
    runPageHook(page, 'unload')
    vi.advanceTimersByTime(1500)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
