/** Toasts and the loading indicator, drawn with Vant; loaded on first use so the first page does not carry them. */

import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast as showVantToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './uiStyles.css'
import successIcon from '@/static/toast-success.svg'
import errorIcon from '@/static/toast-error.svg'
import type { ToastOptions } from './uiOptions'

/**
 * Above every box a page draws (the security-password box's overlay is at 2100, Vant's own popups
 * count up from 2000): the message of an action taken in a box must not open under it.
 */
const MESSAGE_Z_INDEX = 3000

/**
 * Vant draws a toast as a dialog without a name. It is a status message: screen readers read it out
 * as it comes, without moving to it. The toast is on the page once Vue has drawn it.
 */
function drawnAsStatus(): void {
  void nextTick(() => {
    for (const drawn of document.querySelectorAll('.van-toast[role="dialog"]')) {
      drawn.setAttribute('role', 'status')
      drawn.setAttribute('aria-live', 'polite')
    }
  })
}

export function drawToast({ title, icon = 'none', duration }: ToastOptions): void {
  const shown = { zIndex: MESSAGE_Z_INDEX, ...(duration === undefined ? {} : { duration }) }
  if (icon === 'none') showVantToast({ message: title, type: 'text', ...shown })
  else showVantToast({ message: title, icon: icon === 'error' ? errorIcon : successIcon, ...shown })
  drawnAsStatus()
}

export function drawLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  drawnAsStatus()
}

export { closeToast }
