/** `network`: the hooks of the network-state view; a restored connection reloads the page. */

export function useNetwork(init_fn: () => void) {
  function connected(): void {
    init_fn()
  }

  /** The view shows the offline state itself; the page has nothing to do. */
  function disconnected(): void {}

  /** The page reloads only once the connection is back (`connected`). */
  function retry(): void {}

  return { connected, disconnected, retry }
}
