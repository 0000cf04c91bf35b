import { chromium } from 'playwright-core'

/**
 * Headless, and quiet on a closed network: no GPU, no QUIC, no first-run, sync, component or
 * background connections. Playwright adds the sandbox flag and a fresh profile folder itself.
 */
export const chromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * A phone held upright: 375 × 812 at twice the density, touch and a phone browser's user agent.
 * Its browser asks for English, so a page shown in Chinese shows the app's own choice.
 */
export const phoneProfile = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
}

export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags })
}

/**
 * Service workers are off unless asked for (`{ serviceWorkers: 'allow' }`): requests that a worker
 * answers pass by Playwright's routing, and a worker kept from an earlier page would answer them.
 */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({ ...phoneProfile, serviceWorkers: 'block', ...options })
}
