/** Opening the start page of the H5 edition (`pro.goH5orApp`). */
import { settings } from '@/config'
import { reLaunch } from '@/platform/navigation'
import { pageOrigin } from '@/platform/origin'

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
