/** Downloading an app package and handing it to the installer, shared by the update flows. */
import { installPackage } from '@/platform/installer'
import { discardDownload, downloadFile, type DownloadResult } from '@/platform/transfer'

/** `notDownloaded`: the server answered with a status other than 200. */
export type PackageInstallOutcome = 'installed' | 'downloadFailed' | 'notDownloaded' | 'refused'

/** A package that is not installed is freed again. The web's installer always refuses. */
export async function downloadAndInstall(
  url: string,
  { force, timeout }: { force: boolean; timeout?: number },
): Promise<PackageInstallOutcome> {
  let downloaded: DownloadResult
  try {
    downloaded = await downloadFile({ url, timeout })
  } catch {
    return 'downloadFailed'
  }
  if (downloaded.statusCode !== 200) {
    discardDownload(downloaded.tempFilePath)
    return 'notDownloaded'
  }
  try {
    await installPackage(downloaded.tempFilePath, { force })
  } catch {
    discardDownload(downloaded.tempFilePath)
    return 'refused'
  }
  return 'installed'
}
