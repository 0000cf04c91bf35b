/**
 * The mall home's older update prompt: a version other than the one stored under `version_app`
 * offers the download. The check keeps `version_app` at the installed version (what the launch
 * stored under `version_pelmar_app`), so only another version than the running one is offered;
 * before the launch has stored one, the last known version stays, and with none every offer shows.
 */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { t } from '@/locale/i18n'
import { openExternalUrl } from '@/platform/externalLink'
import { getStorageSync, keepInStorage } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { toast } from '@/framework/screenHelpers'
import { StorageKey } from '@/framework/storageKeys'

function noteInstalledVersion(): void {
  const installed = getStorageSync(StorageKey.appVersion)
  if (installed !== '') keepInStorage(StorageKey.versionApp, installed)
}

export async function checkMallUpdate(): Promise<void> {
  noteInstalledVersion()
  const answer = await ajax.app_version()
  if (!isEnvelope(answer) || !answer.data) return
  const { version, cover, cover_ios } = answer.data
  if (version === getStorageSync(StorageKey.versionApp)) return
  const { confirm } = await showModal({ title: t('mall.updateTitle'), content: t('mag.gxin') })
  if (!confirm) return
  const address = getSystemInfoSync().platform === 'android' ? cover : cover_ios
  // The browser may refuse the window, or the address may not be a web address.
  if (!openExternalUrl(address)) toast(t('mall.cannotDownload'))
}
