/**
 * Android window control. A web page cannot hide the system navigation bar or change window flags,
 * so those report false; the orientation lock is asked of the browser where it offers one.
 */

/** The DOM typings leave out `lock`, which only some browsers have; older Safari has no `orientation`. */
type LockableOrientation = (ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> }) | undefined

/** The web cannot hide the system navigation bar. */
export function hideNavigationBar(): boolean {
  return false
}

/** The web cannot change window flags, system UI visibility or the navigation bar colour. */
export function applyImmersiveWindow(): boolean {
  return false
}

/**
 * Asks the browser to lock portrait-primary. Gives false when the browser has no orientation lock;
 * true means the lock was asked for: browsers grant it only in some states (often fullscreen) and a
 * refusal is dropped, since nothing can be done about it.
 */
export function lockPortrait(): boolean {
  const orientation = window.screen.orientation as LockableOrientation
  if (typeof orientation?.lock !== 'function') return false
  orientation.lock('portrait-primary').catch(() => undefined)
  return true
}
