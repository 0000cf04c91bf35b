/** The app coming to the foreground and going to the background, from the page's visibility. */

type LifecycleCallback = () => void

const showCallbacks: LifecycleCallback[] = []
const hideCallbacks: LifecycleCallback[] = []
let shown = true
let listening = false

/** Calls the callbacks of a change only: pagehide usually follows a visibilitychange to hidden. */
function setShown(next: boolean): void {
  if (next === shown) return
  shown = next
  for (const cb of [...(next ? showCallbacks : hideCallbacks)]) cb()
}

function listen(): void {
  if (listening) return
  listening = true
  shown = document.visibilityState === 'visible'
  document.addEventListener('visibilitychange', () => setShown(document.visibilityState === 'visible'))
  window.addEventListener('pageshow', () => setShown(true))
  window.addEventListener('pagehide', () => setShown(false))
}

export function onAppShow(cb: LifecycleCallback): void {
  listen()
  showCallbacks.push(cb)
}

export function onAppHide(cb: LifecycleCallback): void {
  listen()
  hideCallbacks.push(cb)
}
