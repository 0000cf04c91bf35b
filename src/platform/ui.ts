/** Toasts, modal dialogs, the loading indicator and the action sheet, drawn with Vant, each loaded on first use. */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './uiOptions'

/** Vant shows one toast at a time, so a later toast replaces the loading indicator. */
let loadingShown = false

type Toasts = typeof import('./uiToasts')

let toasts: Promise<Toasts> | undefined

/** Runs `draw` once the toast module is there; draws run in the order they were asked for. */
function withToasts(draw: (module: Toasts) => void): void {
  toasts ??= import('./uiToasts')
  toasts.then(draw, (error: unknown) => {
    toasts = undefined
    console.error('toasts failed to load', error)
  })
}

export function showToast(options: ToastOptions): void {
  loadingShown = false
  withToasts((module) => module.drawToast(options))
}

/** Resolves when the member leaves the dialog: by its confirm button or otherwise. */
export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { openModal } = await import('./uiSheets')
  return openModal(o)
}

/** A loading indicator that blocks taps until `hideLoading`. */
export function showLoading({ title }: { title: string }): void {
  withToasts((module) => module.drawLoading(title))
  loadingShown = true
}

/** Closes the loading indicator; a toast shown after it stays. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToasts((module) => module.closeToast())
}

/** Resolves with the index of the tapped item; rejects when the member closes the sheet without one. */
export async function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { openActionSheet } = await import('./uiSheets')
  return openActionSheet(o)
}
