/*
 * Checks the window functions where no Android shell is present: two report false outright, and
 * the orientation lock depends on what `screen.orientation` offers. The lock tests put their own
 * orientation on the shared `window.screen`, and the hook after each test removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyImmersiveWindow, hideNavigationBar, lockPortrait } from './androidWindow'

/** jsdom's screen has no orientation; each test gives its own. */
function giveOrientation(orientation: object | undefined): void {
  // `configurable` lets one test define the property twice and lets the hook delete it.
  Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(window.screen, 'orientation')
})

describe('android window control on the web', () => {
  it('reports that the navigation bar and window flags cannot be changed', () => {
    expect(hideNavigationBar()).toBe(false)
    expect(applyImmersiveWindow()).toBe(false)
  })

  it('gives false where the browser has no orientation lock', () => {
    giveOrientation(undefined)
    expect(lockPortrait()).toBe(false)
    // An orientation object alone is not enough: without a `lock` function the answer is still
    // false.
    giveOrientation({ type: 'portrait-primary' })
    expect(lockPortrait()).toBe(false)
  })

  it('asks for portrait-primary and keeps a refusal from escaping', async () => {
    // A plain function: a vi.fn would handle the promise it returns while tracking results.
    const requested: string[] = []
    const lock = (orientation: string): Promise<void> => {
      requested.push(orientation)
      return Promise.reject(new DOMException('not now', 'NotSupportedError'))
    }
    giveOrientation({ lock })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    expect(lockPortrait()).toBe(true)
    // Node reports an unhandled rejection only after the microtasks have run, so the listener has
    // to stay on for one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(requested).toEqual(['portrait-primary'])
    expect(unhandled).not.toHaveBeenCalled()
  })
})
