/*
 * Checks that a rewind still arrives when the browser spends its first step on a frame's entry:
 * `history.go` does nothing once, and the retry must take the step again without reporting it as
 * the member's back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { beginHistory, historySettled, pushAddress, rewindHistory } from './browserHistory'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('going back over a web view’s own entries', () => {
  it('takes the step again when the first one moved a frame instead of the app', async () => {
    window.history.pushState(null, '', '/')
    const onBack = vi.fn()
    beginHistory('/pages/a/a', onBack)
    pushAddress('/pages/b/b')
    await historySettled()

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const realGo = window.history.go.bind(window.history)
    // The first step lands on an entry of a frame: the app's entry and state stay as they are.
    const go = vi
      .spyOn(window.history, 'go')
      .mockImplementationOnce(() => undefined)
      .mockImplementation(realGo)
    rewindHistory(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(window.location.hash).toBe('#/pages/b/b')

    // The wait of 400 ms runs out with the app's entry still at depth 1 and the target at 0, so
    // the retry goes 0 - 1 = -1.
    await vi.advanceTimersByTimeAsync(400)
    await vi.advanceTimersByTimeAsync(10)
    await historySettled()
    expect(go.mock.calls).toEqual([[-1], [-1]])
    expect(window.location.hash).toBe('#/pages/a/a')
    expect(onBack).not.toHaveBeenCalled()
  })
})
