/**
 * The service worker of a production build (sw.js beside index.html, made by the build), which
 * keeps the built shell so that the app opens without network. Development builds have none.
 */

/** Resolved against the page's address, so a build served under any path finds its own worker. */
const SCRIPT_URL = 'sw.js'

/** Resolves once the page and everything it loads at start have arrived. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * Registers the worker after the page has loaded, so it never competes with the first screen for
 * the network. Gives true once registered; false in a development build, in a browser without
 * service workers (or outside https and localhost), and when registration fails, which is logged
 * as a warning. Never rejects.
 */
export async function registerServiceWorker(enabled: boolean = import.meta.env.PROD): Promise<boolean> {
  if (!enabled || !('serviceWorker' in navigator)) return false
  await pageLoaded()
  try {
    await navigator.serviceWorker.register(SCRIPT_URL)
    return true
  } catch (error) {
    console.warn('service worker registration failed', error)
    return false
  }
}
