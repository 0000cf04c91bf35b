/** The app update: the version check, and the download, install and restart behind the update overlay. */
import { onScopeDispose, ref, type Ref } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { AppInfo } from '@contract/catalogue/types'
import { isHttpAddress } from '@contract/httpAddress'
import { isRecord } from '@contract/isRecord'
import { downloadAndInstall } from '@/framework/utils/packageInstall'
import { restartApp } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getPlatformName } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { t } from '@/locale/i18n'

/** The progress is a clock, 1 per cent a tick, not the bytes received. */
const PROGRESS_TICK_MS = 1000
/** A package may take longer than the request layer's 60 s; the progress clock alone runs 100 s. */
const PACKAGE_DOWNLOAD_TIMEOUT_MS = 30 * 60 * 1000

export interface AppUpdate {
  /** The installed version as read at load. */
  appVers1: Ref<string>
  /** The last app info the server sent. */
  updataApp: Ref<Partial<AppInfo>>
  /** The update overlay is shown. */
  showApp: Ref<boolean>
  /** A download is under way: the overlay shows the progress instead of the update button. */
  jinduApp: Ref<boolean>
  percentage: Ref<number>
  tishi: Ref<string>
  /** Reads the installed version again into `appVers1`. */
  readInstalledVersion: () => void
  /** The check: shows the overlay when the server offers another version than the installed one. */
  app_version: () => Promise<void>
  /** The update button. */
  gengxin: () => Promise<void>
  /** Downloads the package at `address`, installs it and restarts the app. */
  updateApp: (address: string) => Promise<void>
}

/** A version as text; undefined when there is none. */
function versionText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : undefined
}

function storedVersion(): string {
  return versionText(getStorageSync(StorageKey.appVersion)) ?? ''
}

/** The timer stops when the owning component goes away, so a left screen leaves no clock running. */
export function useAppUpdate(): AppUpdate {
  const appVers1 = ref(storedVersion())
  const updataApp = ref<Partial<AppInfo>>({})
  const showApp = ref(false)
  const jinduApp = ref(false)
  const percentage = ref(0)
  const tishi = ref(t('update.updating'))
  let progressClock: ReturnType<typeof setInterval> | undefined

  function stopProgressClock(): void {
    clearInterval(progressClock)
    progressClock = undefined
  }

  function startProgressClock(): void {
    stopProgressClock()
    percentage.value = 0
    tishi.value = t('update.updating')
    progressClock = setInterval(() => {
      percentage.value += 1
      if (percentage.value < 100) return
      tishi.value = t('update.installing')
      stopProgressClock()
    }, PROGRESS_TICK_MS)
  }

  function endInFailure(text: string): void {
    stopProgressClock()
    showApp.value = false
    showToast({ title: text, icon: 'error' })
  }

  function readInstalledVersion(): void {
    appVers1.value = storedVersion()
  }

  async function app_version(): Promise<void> {
    let answer: Awaited<ReturnType<typeof ajax.app_version>>
    try {
      answer = await ajax.app_version()
    } catch {
      return
    }
    if (!isEnvelope(answer) || !isRecord(answer.data)) return
    updataApp.value = answer.data
    const offered = versionText(answer.data.app_version)
    if (offered !== undefined && offered !== appVers1.value) showApp.value = true
  }

  async function updateApp(address: string): Promise<void> {
    // Only an absolute http(s) address is fetched as a package.
    if (!isHttpAddress(address)) {
      endInFailure(t('update.installFailed'))
      return
    }
    startProgressClock()
    const outcome = await downloadAndInstall(address, { force: true, timeout: PACKAGE_DOWNLOAD_TIMEOUT_MS })
    if (outcome !== 'installed') {
      endInFailure(t(outcome === 'downloadFailed' ? 'update.installFailed' : 'update.failed'))
      return
    }
    percentage.value = 100
    stopProgressClock()
    setStorageSync(StorageKey.appVersion, updataApp.value.app_version)
    restartApp()
  }

  async function gengxin(): Promise<void> {
    const platform = getPlatformName()
    if (versionText(updataApp.value.app_version) === storedVersion()) return
    jinduApp.value = true
    const { app_link, ios_link } = updataApp.value
    await updateApp((platform === 'android' ? app_link : ios_link) ?? '')
  }

  onScopeDispose(stopProgressClock)

  return { appVers1, updataApp, showApp, jinduApp, percentage, tishi, readInstalledVersion, app_version, gengxin, updateApp }
}
