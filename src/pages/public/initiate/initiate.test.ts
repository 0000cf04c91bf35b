import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { switchTab } from '@/platform/navigation'
import { createPageContext, pageContextKey, runLoadHook, runPageHook } from '@/platform/pageContext'
import InitiatePage from './initiate.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(async () => false),
}))

function openPage() {
  const page = createPageContext()
  mount(InitiatePage, { global: { provide: { [pageContextKey as symbol]: page } } })
  runLoadHook(page, {})
  return page
}

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('transit page', () => {
  it('asks to switch to the mall 1500 ms after it opens', () => {
    vi.useFakeTimers()
    openPage()
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/mall/mall')
  })

  it('asks nothing once it has been closed', () => {
    vi.useFakeTimers()
    const page = openPage()
    runPageHook(page, 'unload')
    vi.advanceTimersByTime(1500)
    expect(switchTab).not.toHaveBeenCalled()
  })
})
