import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'

function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``)
  return value
}

/** Address of the served build, set by e2e/run.mjs. */
export function appUrl(): string {
  return setting('E2E_APP_URL')
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium(setting('CHROMIUM_PATH'))
}

/** A fresh phone: its own storage, touch, 375 × 812. */
export function newPhone(browser: Browser): Promise<BrowserContext> {
  return newPhoneContext(browser)
}

/** The open page of a route ('pages/x/y'), shown or not. */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`.page-stack > .page[data-route="${route}"]`)
}

function routeOf(hashPath: string): string {
  return hashPath.replace(/^\//, '').split('?')[0]
}

/** Opens the app at `#<hashPath>` and waits until that page is rendered on top. */
export async function openApp(page: Page, hashPath: string): Promise<void> {
  await page.goto(`${appUrl()}#${hashPath}`)
  await pageOf(page, routeOf(hashPath)).waitFor({ state: 'visible' })
}

/** The hash of the address bar, with its leading '#'. */
export function addressHash(page: Page): string {
  return new URL(page.url()).hash
}
