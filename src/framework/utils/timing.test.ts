/*
 * Drives the timing helpers with fake timers, so each window can be stepped through to the
 * millisecond without waiting. The throttle and debounce cases check both when the wrapped
 * function runs and which call's arguments it gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, isNavigate, sleep, throttle } from './timing'

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('throttle', () => {
  it('by default runs the first call at once and drops calls within the next 200 ms', () => {
    const fn = vi.fn((value: number) => value * 10)
    const throttled = throttle(fn)
    expect(throttled(1)).toBe(10)
    vi.advanceTimersByTime(100)
    // The dropped call returns the previous result, 10 and not 20.
    expect(throttled(2)).toBe(10)
    vi.advanceTimersByTime(150)
    // The window has closed after 100 + 150 ms, yet the dropped call is not made up for.
    expect(fn.mock.calls).toEqual([[1]])
    expect(throttled(3)).toBe(30)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('with only `leading` false runs the latest call at the end of each window', () => {
    const fn = vi.fn()
    // With `leading: false` alone, the run at the window end is on, unlike in the default call
    // above.
    const throttled = throttle(fn, 200, { leading: false })
    throttled('a')
    throttled('b')
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(fn.mock.calls).toEqual([['b']])
    throttled('c')
    // 'c' does not run at once although a window has just ended; it waits for the end of its own,
    // 200 ms later.
    vi.advanceTimersByTime(199)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['b'], ['c']])
  })

  it('with leading and trailing runs the first call at once and the latest at the window end', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 200, { trailing: true })
    throttled(1)
    vi.advanceTimersByTime(50)
    throttled(2)
    throttled(3)
    expect(fn.mock.calls).toEqual([[1]])
    // 50 + 150 ms ends the window opened by the first call; 3 has replaced 2 as the waiting call.
    vi.advanceTimersByTime(150)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })
})

describe('debounce', () => {
  it('runs once, wait ms after the last call of a burst, with its arguments', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 300)
    debounced(1)
    vi.advanceTimersByTime(200)
    debounced(2)
    // The second call restarts the wait: 499 ms after the first call nothing has run.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('with the immediate flag runs at the first call of a burst and not at its end', () => {
    const fn = vi.fn((value: string) => value.toUpperCase())
    const debounced = debounce(fn, 300, true)
    expect(debounced('a')).toBe('A')
    vi.advanceTimersByTime(100)
    // Within the burst the function does not run, and the first call's result is returned.
    expect(debounced('b')).toBe('A')
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
    expect(debounced('c')).toBe('C')
  })
})

describe('isNavigate', () => {
  it('gives false, then true within 2 seconds, then false again', () => {
    expect(isNavigate()).toBe(false)
    vi.advanceTimersByTime(1999)
    // This call must not extend the window, since the next one, 2000 ms after the first, gives
    // false.
    expect(isNavigate()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isNavigate()).toBe(false)
  })
})

describe('sleep', () => {
  it('resolves after the delay', async () => {
    const done = vi.fn()
    void sleep(500).then(done)
    // The async variant also lets promise callbacks run, which `done` needs because it hangs on
    // `then`.
    await vi.advanceTimersByTimeAsync(499)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalled()
  })
})
