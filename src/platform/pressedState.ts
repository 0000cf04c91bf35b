/**
 * The pressed state under a finger. Browsers show `:active` for touch late or not at all (Safari
 * only on pages that listen to touches, Chrome after its tap-down delay), so the tappable element
 * a pointer goes down on carries `data-pressed` from that moment until the pointer lifts or is
 * cancelled (a touch that turns into a scroll is). press.css styles both states alike.
 */

/** What the member can tap; press.css lists the same elements. */
const TAPPABLE = "button:not(:disabled), a[href], [role='button'], .zq-press"

export const PRESSED_ATTRIBUTE = 'data-pressed'

const RELEASES = ['pointerup', 'pointercancel', 'dragstart'] as const

/** Follows the pointers of `root` from now on; gives the function that stops it. */
export function trackPressedState(root: Document = document): () => void {
  let pressed: Element | null = null

  function release(): void {
    pressed?.removeAttribute(PRESSED_ATTRIBUTE)
    pressed = null
  }

  function press(event: PointerEvent): void {
    release()
    if (!event.isPrimary || !(event.target instanceof Element)) return
    pressed = event.target.closest(TAPPABLE)
    pressed?.setAttribute(PRESSED_ATTRIBUTE, '')
  }

  const listening = { capture: true, passive: true }
  root.addEventListener('pointerdown', press, listening)
  for (const type of RELEASES) root.addEventListener(type, release, listening)
  return () => {
    release()
    root.removeEventListener('pointerdown', press, listening)
    for (const type of RELEASES) root.removeEventListener(type, release, listening)
  }
}
