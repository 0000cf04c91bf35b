/** Links that the server sends (in notices, menu and banner entries), opened only where they may lead. */
import { isHttpAddress } from '@contract/httpAddress'
import { openExternalUrl } from '@/platform/externalLink'
import { navigateTo, switchTab } from '@/platform/navigation'
import { parsePageUrl } from '@/platform/pageUrl'
import { showToast } from '@/platform/ui'
import { findRoute } from '@/routes'
import { t } from '@/locale/i18n'

/**
 * Opens an http(s) link outside the app and a page of the route table inside it (tabs are switched
 * to, other pages pushed). Any other link, and a page the navigator refuses, gives the toast
 * "暂未开启". Gives whether something opened.
 */
export async function openServerLink(link: string): Promise<boolean> {
  if (isHttpAddress(link)) return openExternalUrl(link)
  const route = findRoute(parsePageUrl(link).route)
  const opened = route ? await (route.isTabBar ? switchTab(link) : navigateTo(link)) : false
  if (!opened) showToast({ title: t('common.notOpen'), icon: 'none' })
  return opened
}
