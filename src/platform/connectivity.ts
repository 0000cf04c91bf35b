/** The network connection as the browser reports it. */

/** Calls `listener` each time the device is back on the network; gives the function that stops it. */
export function onConnectionRestored(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
