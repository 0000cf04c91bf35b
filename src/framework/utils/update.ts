/** Downloads and installs the app package from the app-wide update address. */
import { conf } from '@/config'
import { restartApp } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { downloadAndInstall } from './packageInstall'

function reportFailure(title: string): false {
  showToast({ title, icon: 'none' })
  return false
}

/**
 * Download, install without forcing, restart. Gives false after a toast when there is no update
 * address, the download fails ("安装失败") or the package is refused ("更新失败"); the web's
 * installer always refuses.
 */
export async function updateApp(): Promise<boolean> {
  if (!conf.downAppurl) return reportFailure('更新失败')
  const outcome = await downloadAndInstall(conf.downAppurl, { force: false })
  if (outcome === 'downloadFailed') return reportFailure('安装失败')
  if (outcome !== 'installed') return reportFailure('更新失败')
  restartApp()
  return true
}
