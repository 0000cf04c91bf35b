/** The closing animation of a pop-up (`pro.transitiondowm`). */
import type { ClosingPopup } from './pro'

export const CLOSING_STEP_MS = 300
export const CLOSING_HIDE_MS = 500

/**
 * The closing animation: scale to 1.1, then to 0, each step 300 ms "ease". The overlay is hidden
 * 500 ms after the start, while the second step still runs.
 */
export function transitiondowm(popup: ClosingPopup): void {
  const transition = `transform ${CLOSING_STEP_MS}ms ease`
  popup.style.value = { transition, transform: 'scale(1.1)' }
  setTimeout(() => {
    popup.style.value = { transition, transform: 'scale(0)' }
  }, CLOSING_STEP_MS)
  setTimeout(() => {
    popup.hide()
    popup.style.value = {}
  }, CLOSING_HIDE_MS)
}
