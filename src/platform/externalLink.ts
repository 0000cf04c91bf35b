/** Opening an address with the system's handler: on the web, a new browser window or tab. */
import { isHttpAddress } from '@contract/httpAddress'

/**
 * Opens an absolute http(s) address in a new window that cannot reach back to the app. Gives false
 * for any other address and when the browser blocks the window.
 */
export function openExternalUrl(url: string): boolean {
  if (!isHttpAddress(url)) return false
  const opened = window.open(url, '_blank')
  if (!opened) return false
  // Cut the link before the new page loads; the feature "noopener" would hide whether the window opened.
  opened.opener = null
  return true
}
