/*
 * Plays visibility changes and page events to the registered callbacks and checks that only a real
 * change of state calls them.
 */
import { describe, expect, it, vi } from 'vitest'
import { onAppHide, onAppShow } from './lifecycle'

function setVisibility(state: DocumentVisibilityState): void {
  // The listener reads visibilityState when the event arrives, so the getter is mocked first.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app show and hide', () => {
  it('calls every callback once per change, whether told by visibility or by page events', () => {
    const calls: string[] = []
    onAppShow(() => calls.push('show:a'))
    onAppShow(() => calls.push('show:b'))
    onAppHide(() => calls.push('hide'))

    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(calls).toEqual(['hide'])

    window.dispatchEvent(new Event('pageshow'))
    setVisibility('visible')
    expect(calls).toEqual(['hide', 'show:a', 'show:b'])

    // The app already counts as shown, so this repeat adds no call.
    window.dispatchEvent(new Event('pageshow'))
    expect(calls).toHaveLength(3)
  })
})
