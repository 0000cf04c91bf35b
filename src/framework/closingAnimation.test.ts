/*
 * Steps through the closing animation on fake timers, checking the style at the start and at 300
 * ms, then the hide call around 500 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, type CSSProperties } from 'vue'
import { transitiondowm } from './closingAnimation'

afterEach(() => {
  vi.useRealTimers()
})

describe('transitiondowm', () => {
  it('scales to 1.1, then 0, and hides the overlay 500 ms after the start', () => {
    vi.useFakeTimers()
    const style = ref<CSSProperties>({})
    const hide = vi.fn()
    transitiondowm({ style, hide })
    expect(style.value).toEqual({ transition: 'transform 300ms ease', transform: 'scale(1.1)' })
    vi.advanceTimersByTime(300)
    expect(style.value).toEqual({ transition: 'transform 300ms ease', transform: 'scale(0)' })
    // 300 + 199 = 499 ms, so the single millisecond that follows pins the exact moment of hiding.
    vi.advanceTimersByTime(199)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(style.value).toEqual({})
  })
})
