/** Downloads and installs the app package from the app-wide update address. */
import { conf } from '@/config'
import { installPackage } from '@/platform/installer'
import { restartApp } from '@/platform/runtime'
import { downloadFile } from '@/platform/transfer'
import { showToast } from '@/platform/ui'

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
  let downloaded: Awaited<ReturnType<typeof downloadFile>>
  try {
    downloaded = await downloadFile({ url: conf.downAppurl })
  } catch {
    return reportFailure('安装失败')
  }
  if (downloaded.statusCode !== 200) return reportFailure('更新失败')
  try {
    await installPackage(downloaded.tempFilePath, { force: false })
  } catch {
    return reportFailure('更新失败')
  }
  restartApp()
  return true
}
