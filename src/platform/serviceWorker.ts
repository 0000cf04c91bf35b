/**
 * The service worker of a production build (sw.js beside index.html, made by the build), which
 * keeps the built shell so that the app opens without network. Development builds have none.
 */

/** Resolved against the page's address, so a build served under any path finds its own worker. */
const SCRIPT_URL = 'sw.js'
/** The longest registration waits for an idle moment after the page has loaded. */
const IDLE_WAIT_MS = 2000

/** Resolves once the page and everything it loads at start have arrived. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Resolves once the browser has run what was waiting (where it cannot tell, in the next task). */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

/**
 * Registers the worker once the page has loaded and the browser is idle, so it never competes
 * with the first screen for the network or the main thread. Gives true once registered; false in a
 * development build, in a browser without service workers (or outside https and localhost), and
 * when registration fails, which is logged as a warning. Never rejects.
 */
export async function registerServiceWorker(enabled: boolean = import.meta.env.PROD): Promise<boolean> {
  if (!enabled || !('serviceWorker' in navigator)) return false
  await pageLoaded()
  await browserIdle()
  try {
    await navigator.serviceWorker.register(SCRIPT_URL)
    return true
  } catch (error) {
    console.warn('service worker registration failed', error)
    return false
  }
}
