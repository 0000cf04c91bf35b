import BetterSqlite3, { type Database } from 'better-sqlite3'
import { errors, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { launchChromium, newPhoneContext } from '../scripts/phoneBrowser.mjs'
import type { DemoAccount } from '../server/db/demoAccounts'
import type { SqlDatabase } from '../server/db/sqlDatabase'
import { openSqlite } from '../server/db/sqliteDatabase'
import { LedgerKind, ledgerStore } from '../server/ledger/ledger'
import { coins } from '../server/ledger/money'
import { systemClock } from '../server/time/clock'
import { isRecord } from '../contract/isRecord'
import { APP_PREFIX } from '../src/platform/storage'
import { StorageKey, type StorageKeyName } from '../src/framework/storageKeys'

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

/** A fresh phone: its own storage, touch, 375 × 812, service workers off unless `options` allow them. */
export function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return newPhoneContext(browser, options)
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

/** The app's open pages, bottom to top; the frame index.html keeps for the start is not the app. */
const APP_PAGES = '#app > .page-stack > .page'

export function appPages(page: Page): Locator {
  return page.locator(APP_PAGES)
}

/** The routes of the app's open pages, bottom to top. */
export function openRoutes(page: Page): Promise<(string | null)[]> {
  return appPages(page).evaluateAll((pages) => pages.map((shown) => shown.getAttribute('data-route')))
}

/** The open page of a route ('pages/x/y') in the app, shown or not. */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`${APP_PAGES}[data-route="${route}"]`)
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

/** Runs `use` over this run's database, opened read-only unless asked otherwise, and closes it. */
export function withDatabase<Result>(use: (db: Database) => Result, { readonly = true }: { readonly?: boolean } = {}): Result {
  const db = new BetterSqlite3(databaseFile(), { readonly, fileMustExist: true })
  try {
    return use(db)
  } finally {
    db.close()
  }
}

/** Runs `use` over this run's database through the server's own query layer, and closes it. */
export async function withServerDatabase<Result>(use: (db: SqlDatabase) => Promise<Result>): Promise<Result> {
  const db = openSqlite(databaseFile())
  try {
    return await use(db)
  } finally {
    await db.close()
  }
}

/** The newest SMS code the server made for a phone and purpose ("1" register … "4" security password). */
export function latestSmsCode(phone: string, type: string | number): string | undefined {
  return withDatabase(
    (db) =>
      db
        .prepare<[string, number], { code: string }>('SELECT code FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
        .get(phone, Number(type))?.code,
  )
}

export type DemoRole = DemoAccount['role']

function isDemoAccount(value: unknown): value is DemoAccount {
  return isRecord(value) && 'role' in value && typeof value.phone === 'string' && typeof value.password === 'string'
}

/** A demo account of the reference server, as e2e/run.mjs hands them over. */
export function demoAccount(role: DemoRole = 'member'): DemoAccount {
  const accounts: unknown = JSON.parse(setting('E2E_DEMO_ACCOUNTS'))
  const listed: unknown[] = Array.isArray(accounts) ? accounts : []
  const found = listed.filter(isDemoAccount).find((account) => account.role === role)
  if (!found) throw new Error(`E2E_DEMO_ACCOUNTS holds no ${role} account`)
  return found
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
  const session = signInAnswer(await response.json(), `signing in ${phone}`)
  await storeSession(page, session)
  return session
}

/** Stores a session in the page before its scripts run: the app then starts signed in as that member. */
export async function storeSession(page: Page, session: SignedIn): Promise<void> {
  await storeInPage(page, { [StorageKey.token]: session.token, [StorageKey.memberId]: session.userId, [StorageKey.setLogin]: true })
}

/** The page of `route` is the one on top of the stack (a route may be open more than once), shown. */
export async function expectOnTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => appPages(page).last().getAttribute('data-route')).toBe(route)
  await pageOf(page, route).last().waitFor({ state: 'visible' })
}

/** The entry of the tab bar with this label. */
export function tabBarEntry(page: Page, label: string): Locator {
  return page.locator('#app .tab-bar').getByRole('button', { name: label, exact: true })
}

/** Waits for the notice that a page shows when it loads, and closes it with a tap, as any tap does. */
export async function closeNotice(scope: Page | Locator): Promise<void> {
  const notice = scope.getByRole('dialog', { name: '公告' })
  await notice.waitFor({ state: 'visible' })
  await notice.click()
  await notice.waitFor({ state: 'hidden' })
}

/** The toast that shows this text. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** The data of a successful answer of the reference server; any other answer fails the test. */
function successData(answer: unknown, what: string): unknown {
  if (!isRecord(answer) || answer.code !== 1 || !('data' in answer)) throw new Error(`${what} was refused: ${JSON.stringify(answer)}`)
  return answer.data
}

/** The session a sign-in or registration answer hands out; any other answer fails the test. */
function signInAnswer(answer: unknown, what: string): SignedIn {
  const data = successData(answer, what)
  if (!isRecord(data) || typeof data.token !== 'string' || typeof data.user_id !== 'number') {
    throw new Error(`${what} gave no session: ${JSON.stringify(answer)}`)
  }
  return { token: data.token, userId: data.user_id }
}

/** A GET of the server's operation at `path` as the signed-in member, giving the answer's data. */
export async function apiGet(session: SignedIn, path: string, query: Record<string, string> = {}): Promise<unknown> {
  const address = new URL(path, appUrl())
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value)
  const response = await fetch(address, { headers: { authorization: session.token, token: session.token } })
  return successData(await response.json(), `GET ${path}`)
}

export interface MemberRecord {
  name: string
  invite_code: string
}

/** The member's own record as the server answers it. */
export async function memberRecordOf(session: SignedIn): Promise<MemberRecord> {
  const data = await apiGet(session, `api/user/${session.userId}`)
  if (typeof data !== 'object' || data === null || !('name' in data) || !('invite_code' in data)) {
    throw new Error(`the record of member ${session.userId} has no name or invite code`)
  }
  return { name: String(data.name), invite_code: String(data.invite_code) }
}

/** Whole units of 0.00001 of an amount as the server writes it. */
export function units(amount: unknown): number {
  return Math.round(Number(amount) * 100_000)
}

/** The member's bells (`ice`) and parts (`bear`) in whole units, as the server answers them. */
export async function balancesOf(session: SignedIn): Promise<{ ice: number; bear: number }> {
  const record = await apiGet(session, `api/user/${session.userId}`)
  if (typeof record !== 'object' || record === null || !('ice' in record) || !('bear' in record)) throw new Error('no balances')
  return { ice: units(record.ice), bear: units(record.bear) }
}

let registeredCount = 0

/** The security password of every member `registerMember` registers. */
export const MEMBER_SECURITY_PASSWORD = '246810'

/** A phone number no other member of this run has: the run's time and a counter. */
export function freshPhone(): string {
  registeredCount += 1
  return `136${String(Date.now() % 100_000).padStart(5, '0')}${String(registeredCount % 1000).padStart(3, '0')}`
}

/** Registers a new member over HTTP, invited by `inviteCode` when given, and gives the session. */
export async function registerMember(inviteCode?: string): Promise<SignedIn> {
  const response = await fetch(new URL('api/register', appUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: freshPhone(),
      password: 'tide2026ok',
      pay_pass: MEMBER_SECURITY_PASSWORD,
      invite_code: inviteCode ?? '',
    }),
  })
  return signInAnswer(await response.json(), 'registering a member')
}

/** Gives the member bells the way demo data does, once per member: a seed row of the ledger beside the balance. */
export async function fundMember(session: SignedIn, bells: number): Promise<void> {
  await withServerDatabase((db) =>
    ledgerStore(db, systemClock).post([
      { memberId: session.userId, currency: 'ice', amount: coins(bells), kind: LedgerKind.seed, reference: 'browser-test' },
    ]),
  )
}

/**
 * The browser's back button. A step that only moves a web view's own page leaves the app's address
 * as it is, and Playwright then waits in vain for the main frame: such a step ends at `settleMs`.
 */
export async function pressBrowserBack(page: Page, settleMs = 1_500): Promise<void> {
  try {
    await page.goBack({ waitUntil: 'commit', timeout: settleMs })
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error
  }
}
