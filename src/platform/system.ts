/** System information: platform name, window and screen size, status bar and safe area. */

export type PlatformName = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  left: number
  right: number
  bottom: number
}

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; left: number; right: number; bottom: number; width: number; height: number }
  safeAreaInsets: SafeAreaInsets
  userAgent: string
}

/** iPadOS reports a desktop Mac user agent; a touch screen tells it apart. */
export function detectPlatform(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The platform's name alone: read from the user agent, without touching layout. */
export function getPlatformName(): PlatformName {
  return detectPlatform(navigator.userAgent, navigator.maxTouchPoints)
}

let measuredInsets: SafeAreaInsets | null = null

/** Reads the CSS safe-area insets through a probe element; 0 where the browser has none. */
function measureInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string): number => parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  }
  probe.remove()
  return insets
}

function safeAreaInsets(): SafeAreaInsets {
  if (!measuredInsets) {
    measuredInsets = measureInsets()
    // The insets change only with the window's shape.
    window.addEventListener('resize', () => (measuredInsets = null), { once: true })
  }
  return measuredInsets
}

export function getSystemInfoSync(): SystemInfo {
  const insets = safeAreaInsets()
  const windowWidth = window.innerWidth
  const windowHeight = window.innerHeight
  return {
    platform: getPlatformName(),
    windowWidth,
    windowHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    statusBarHeight: insets.top,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: windowWidth - insets.right,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: { ...insets },
    userAgent: navigator.userAgent,
  }
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}
