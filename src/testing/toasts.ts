/** The toasts a test has shown, read from the mocked `showToast` of '@/platform/ui'. */

import { vi } from 'vitest'
import { showToast } from '@/platform/ui'
import type { ToastOptions } from '@/platform/uiOptions'

export type ShownToast = Pick<ToastOptions, 'title' | 'icon'>

function toastCalls(): ToastOptions[] {
  if (!vi.isMockFunction(showToast)) throw new Error("toasts are read from a mocked showToast: vi.mock('@/platform/ui')")
  return vi.mocked(showToast).mock.calls.map(([options]) => options)
}

/** Title and icon of each toast, oldest first. */
export function toastsShown(): ShownToast[] {
  return toastCalls().map(({ title, icon }) => ({ title, icon }))
}

export function toastTitles(): string[] {
  return toastCalls().map(({ title }) => title)
}
