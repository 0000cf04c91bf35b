/** The app object's launch and show hooks. */
import { transitiondowm } from '@/framework/closingAnimation'
import { goH5orApp } from '@/framework/h5Start'
import { installSessionOps } from '@/framework/pro'
import { StorageKey } from '@/framework/storageKeys'
import { systeminfo } from '@/framework/windowSize'
import { locale, setLocale } from '@/locale/i18n'
import { applyImmersiveWindow, hideNavigationBar, lockPortrait } from '@/platform/androidWindow'
import { getLocale } from '@/platform/locale'
import { getAppVersion } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { getPlatformName } from '@/platform/system'
import { clearLoginInfo, get_token, set_userInfo } from './session'

const START_LOCALE = 'zh-Hans'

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
