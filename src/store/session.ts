/** The session operations and the app object's launch, show and hide hooks. */
import { settings } from '@/config'
import { installSessionOps, pro, type ClosingPopup } from '@/framework/pro'
import { isRecord } from '@contract/isRecord'
import { locale, setLocale } from '@/locale/i18n'
import { applyImmersiveWindow, hideNavigationBar, lockPortrait } from '@/platform/androidWindow'
import { getLocale } from '@/platform/locale'
import { reLaunch } from '@/platform/navigation'
import { pageOrigin } from '@/platform/origin'
import { getAppVersion } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getPlatformName } from '@/platform/system'
import { useSocketStore } from './modules/socket'
import { useUserStore, type MemberRecord } from './modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { storedMemberId } from './storedMemberId'
import { forgetSession } from './storedSession'

const START_LOCALE = 'zh-Hans'

/** The stored token as text; null when none is stored ('', "0", 0, null, or nothing). */
function readStoredToken(): string | null {
  const stored = getStorageSync(StorageKey.token)
  if (typeof stored === 'string') return stored === '' || stored === '0' ? null : stored
  if (typeof stored === 'number') return stored === 0 ? null : String(stored)
  return null
}

/**
 * Restores the session from storage and gives the token; fails without a reason when none is
 * stored. A token without a usable member id is no session either: it is forgotten, so that every
 * screen sends the member to sign in again. A stored member record goes into the store; without
 * one the store's record stays.
 */
export function get_token(): Promise<string> {
  const user = useUserStore()
  let token = readStoredToken()
  if (token !== null && storedMemberId() === '') {
    forgetSession()
    token = null
  }
  if (token === null) {
    user.set_login(false)
    return Promise.reject()
  }
  const stored = getStorageSync(StorageKey.userInfo)
  if (isRecord(stored)) user.set_user_info({ ...stored })
  user.set_login(true)
  return Promise.resolve(token)
}

/** Signs out locally: socket first, then the session keys, then the login flag. */
export function clearLoginInfo(): void {
  useSocketStore().close()
  forgetSession()
  useUserStore().set_login(false)
}

/** Copies the fields into the stored member record (a new one when none is stored) and the store. */
export function set_userInfo(fields: Record<string, unknown>): boolean {
  const stored = getStorageSync(StorageKey.userInfo)
  const record: MemberRecord = isRecord(stored) ? { ...stored } : {}
  const user = useUserStore()
  for (const [key, value] of Object.entries(fields)) {
    record[key] = value
    user.set_user_info_({ key, value })
  }
  setStorageSync(StorageKey.userInfo, record)
  return true
}

export const CLOSING_STEP_MS = 300
export const CLOSING_HIDE_MS = 500

/**
 * The closing animation: scale to 1.1, then to 0, each step 300 ms "ease". The overlay is hidden
 * 500 ms after the start, while the second step still runs.
 */
export function transitiondowm(popup: ClosingPopup): void {
  const transition = `transform ${CLOSING_STEP_MS}ms ease`
  popup.style.value = { transition, transform: 'scale(1.1)' }
  setTimeout(() => {
    popup.style.value = { transition, transform: 'scale(0)' }
  }, CLOSING_STEP_MS)
  setTimeout(() => {
    popup.hide()
    popup.style.value = {}
  }, CLOSING_HIDE_MS)
}

/** The window size, each as text ending in "px". */
export async function systeminfo(): Promise<{ width: string; height: string }> {
  const info = await pro.getSystemInfo()
  return { width: `${info.windowWidth}px`, height: `${info.windowHeight}px` }
}

/** The page route ("/pages/...?query") that `address` opens in this client, or null for another site. */
export function inAppRoute(address: string, origin: string): string | null {
  let target: URL
  try {
    target = new URL(address, origin)
  } catch {
    return null
  }
  if (target.origin !== new URL(origin).origin || !target.hash.startsWith('#/')) return null
  return target.hash.slice(1)
}

/**
 * Opens the start page of the H5 edition. This client is that edition, so an address of its own
 * opens in place with every page closed; the web layer cannot leave for another site, which gives
 * false.
 */
export function goH5orApp(): Promise<boolean> {
  const route = inAppRoute(settings.h5StartUrl, pageOrigin())
  if (route === null) {
    console.warn('goH5orApp: the H5 start page is on another site, which this client cannot open')
    return Promise.resolve(false)
  }
  return reLaunch(route)
}

/** Stores the running version when it arrives; without an answer the previous value stays. */
export async function version(): Promise<void> {
  try {
    setStorageSync(StorageKey.appVersion, await getAppVersion())
  } catch (error) {
    console.warn('launch: app version unavailable', error)
  }
}

/** Every start shows Chinese, whatever was chosen before. */
function resetLocale(): void {
  if (getLocale() !== START_LOCALE || locale.value !== START_LOCALE) void setLocale(START_LOCALE)
}

function prepareAndroidWindow(): void {
  hideNavigationBar()
  lockPortrait()
  applyImmersiveWindow()
}

/** Runs once when the app starts, before the entry page is shown. */
export function launch(): void {
  void version()
  resetLocale()
  if (getPlatformName() === 'android') prepareAndroidWindow()
  installSessionOps({ get_token, clearLoginInfo, transitiondowm, set_userInfo })
  // The entry page decides itself whether to open the login page.
  get_token().catch(() => undefined)
  installSessionOps({ systeminfo, goH5orApp })
}

/** Runs every time the app comes to the foreground, also right after the launch. */
export function onAppShown(): void {
  void version()
  hideNavigationBar()
}

export function onAppHidden(): void {
  console.log('App Hide')
}
