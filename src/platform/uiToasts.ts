/** Toasts and the loading indicator, drawn with Vant; loaded on first use so the first page does not carry them. */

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

export function drawToast({ title, icon = 'none', duration }: ToastOptions): void {
  const shown = { zIndex: MESSAGE_Z_INDEX, ...(duration === undefined ? {} : { duration }) }
  if (icon === 'none') showVantToast({ message: title, type: 'text', ...shown })
  else showVantToast({ message: title, icon: icon === 'error' ? errorIcon : successIcon, ...shown })
}

export function drawLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export { closeToast }
