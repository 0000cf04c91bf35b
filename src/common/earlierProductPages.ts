/**
 * Moving between the earlier product's main pages. The sea home and the legacy bar's pages are no
 * tabs of this app, so switching tabs to them is not possible: the sea home acts as the home of
 * that product, each bar page opens right above it, and Back from one returns to it.
 */
import { navigateBackTo, navigateToAbove, redirectTo } from '@/platform/navigation'

export const SEA_HOME_PAGE = '/pages/kestrelBay/index/index'

/** Back to the sea home when it is open under the current page, else the sea home in place of the current page. */
export async function openSeaHome(): Promise<boolean> {
  return (await navigateBackTo(SEA_HOME_PAGE)) || redirectTo(SEA_HOME_PAGE)
}

/**
 * Opens a page of the legacy bar: back to it when it is open already; else right above the sea
 * home when that is open (closing the pages between); else in place of the current page, so that
 * moving between the entries never deepens the stack.
 */
export async function openLegacyBarPage(url: string): Promise<boolean> {
  if (url === SEA_HOME_PAGE) return openSeaHome()
  if (await navigateBackTo(url)) return true
  return (await navigateToAbove(SEA_HOME_PAGE, url)) || redirectTo(url)
}
