import Database from 'better-sqlite3'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'
import { APP_PREFIX } from '../src/platform/storage'
import { StorageKey, type StorageKeyName } from '../src/store/storageKeys'

function setting(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``)
  return value
}

/** Address of the reference server serving the build, set by e2e/run.mjs. */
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

/**
 * One Chromium for the test file and a fresh phone (own storage) for every test; `opened` receives
 * each test's page before the test runs.
 */
export function usePhonePerTest(opened: (page: Page) => void): void {
  let browser: Browser | undefined
  let phone: BrowserContext | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start')
    phone = await newPhone(browser)
    opened(await phone.newPage())
  })
  afterEach(async () => {
    await phone?.close()
  })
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

/** The reference server's database file of this run, set by e2e/run.mjs. */
export function databaseFile(): string {
  return setting('E2E_DB_FILE')
}

/** The newest SMS code the server made for a phone and purpose ("1" register … "4" security password). */
export function latestSmsCode(phone: string, type: string | number): string | undefined {
  const db = new Database(databaseFile(), { readonly: true, fileMustExist: true })
  try {
    const row = db
      .prepare<[string, number], { code: string }>('SELECT code FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
      .get(phone, Number(type))
    return row?.code
  } finally {
    db.close()
  }
}

export type DemoRole = 'member' | 'agent'

export interface DemoAccount {
  role: DemoRole
  phone: string
  password: string
}

function isDemoAccount(value: unknown): value is DemoAccount {
  return (
    typeof value === 'object' &&
    value !== null &&
    'role' in value &&
    'phone' in value &&
    'password' in value &&
    typeof value.phone === 'string' &&
    typeof value.password === 'string'
  )
}

/** A demo account of the reference server, as e2e/run.mjs hands them over. */
export function demoAccount(role: DemoRole = 'member'): DemoAccount {
  const accounts: unknown = JSON.parse(setting('E2E_DEMO_ACCOUNTS'))
  const listed: unknown[] = Array.isArray(accounts) ? accounts : []
  const found = listed.filter(isDemoAccount).find((account) => account.role === role)
  if (!found) throw new Error(`E2E_DEMO_ACCOUNTS holds no ${role} account`)
  return found
}

function signInAnswer(answer: unknown): SignedIn | undefined {
  if (typeof answer !== 'object' || answer === null || !('code' in answer) || answer.code !== 1 || !('data' in answer)) return undefined
  const { data } = answer
  if (typeof data !== 'object' || data === null || !('token' in data) || !('user_id' in data)) return undefined
  return typeof data.token === 'string' && typeof data.user_id === 'number' ? { token: data.token, userId: data.user_id } : undefined
}

export interface SignedIn {
  token: string
  userId: number
}

/** Values the page finds in the app's storage from its first script on, kept as the app keeps them (JSON). */
export async function storeInPage(page: Page, values: Partial<Record<StorageKeyName, unknown>>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [APP_PREFIX + key, JSON.stringify(value)] as const)
  await page.addInitScript((stored) => {
    for (const [name, text] of stored) localStorage.setItem(name, text)
  }, entries)
}

/** The text the app keeps under a storage key (JSON), null when the key is absent. */
export function storedInPage(page: Page, key: StorageKeyName): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), APP_PREFIX + key)
}

/**
 * Signs a demo account in over HTTP at `serverUrl` and stores the session in the page before its
 * scripts run, as a sign-in on the login page would: the app then starts signed in.
 */
export async function signIn(page: Page, role: DemoRole = 'member', serverUrl = appUrl()): Promise<SignedIn> {
  const { phone, password } = demoAccount(role)
  const response = await fetch(new URL('api/login/password', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })
  const answer: unknown = await response.json()
  const session = signInAnswer(answer)
  if (!session) throw new Error(`signing in ${phone} was refused: ${JSON.stringify(answer)}`)
  await storeInPage(page, { [StorageKey.token]: session.token, [StorageKey.memberId]: session.userId, [StorageKey.setLogin]: true })
  return session
}
