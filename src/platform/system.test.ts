/*
 * Checks platform detection as a plain function of user agent and touch count, then the system
 * information read from the test window. The insets that `system.ts` measures stay cached in the
 * module, so a value from one case can reach the next. One case therefore imports a fresh copy of
 * the module, and the last one drops the cache through a resize event before it reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { detectPlatform, getSystemInfoSync } from './system'

// The two Macintosh rows share one user agent and differ only in touch points: 5 gives 'ios', 0
// gives 'web'. The Windows row has 10 touch points and still gives 'web', because the count
// matters only for a Mac agent.
describe('detectPlatform', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 9) AppleWebKit/537.36 MicroMessenger/8.0', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 10, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'web'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, platform) => {
    expect(detectPlatform(userAgent, touchPoints)).toBe(platform)
  })
})

describe('getPlatformName', () => {
  it('names the platform without reading layout or adding a probe', async () => {
    // The import after this reset gives a module with an empty inset cache. With a filled cache, a
    // needless measurement would go unnoticed.
    vi.resetModules()
    const fresh = await import('./system')
    // Both spies call through to the real functions; they only record whether a measurement took
    // place.
    const styleRead = vi.spyOn(window, 'getComputedStyle')
    const added = vi.spyOn(document.body, 'appendChild')
    expect(fresh.getPlatformName()).toBe('web')
    expect(styleRead).not.toHaveBeenCalled()
    expect(added).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})

describe('getSystemInfoSync', () => {
  // A padding that does not parse as a number becomes 0 in `measureInsets`, so right and bottom
  // equal the window's own size.
  it('gives 0 for the status bar and the whole window as safe area without insets', () => {
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeArea).toEqual({
      top: 0,
      left: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
      width: window.innerWidth,
      height: window.innerHeight,
    })
  })

  it('takes the status bar and safe area from the CSS insets, measured again after a resize', () => {
    const computed = vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      paddingTop: '44px',
      paddingLeft: '0px',
      paddingRight: '0px',
      paddingBottom: '34px',
    } as CSSStyleDeclaration)
    // Runs the one-time listener left by an earlier measurement, which empties the cache. Without
    // it, zeros measured by the previous case would be returned and the mocked style never read.
    window.dispatchEvent(new Event('resize'))
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(44)
    expect(info.safeAreaInsets).toEqual({ top: 44, left: 0, right: 0, bottom: 34 })
    // The height loses both insets, 44 + 34 = 78: a window 768 high gives bottom 734 and height
    // 690.
    expect(info.safeArea).toMatchObject({ top: 44, bottom: window.innerHeight - 34, height: window.innerHeight - 78 })
    // The probe element must be gone again after measuring.
    expect(document.body.children).toHaveLength(0)
    getSystemInfoSync()
    // The second call is answered from the cache, so two calls need one style read.
    expect(computed).toHaveBeenCalledTimes(1)
  })
})
