/** The small helpers every screen may call, and their installation on the app. */
import { defineAsyncComponent, type App } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import type { QueryParams } from '@/platform/url'
import { pro } from '@/framework/pro'
import type ILoading from '@/components/ILoading.vue'
import LoadingOverlay from '@/components/LoadingOverlay.vue'
import TabbarBox from '@/components/TabbarBox.vue'
import StatusBar from '@/components/StatusBar.vue'
import UHeader from '@/components/UHeader.vue'

/** Pushes the page at `url` (with its query); false when the navigator refuses it. */
export function topage(url: string, _unused?: unknown): Promise<boolean> {
  return navigateTo(url)
}

/** The same push; screens open the security-password page with it. */
export function topaypass(url: string, _ignored?: unknown): Promise<boolean> {
  return navigateTo(url)
}

/** Text-only toast. */
export function toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** For entries that are not open yet. */
export function kfz(): void {
  toast('待开放')
}

export function totab(url: string): Promise<boolean> {
  return pro.switchTab(url)
}

/** Goes back `pages` pages; absent or 0 means one. */
export function toback(pages?: number): Promise<void> {
  return navigateBack(pages || 1)
}

export function toredirect(url: string, params?: QueryParams): Promise<boolean> {
  return pro.redirectTo(url, params)
}

/** Puts `text` on the clipboard; "复制成功" only once it is there, nothing when it fails. */
export async function copy(text: string): Promise<boolean> {
  try {
    await setClipboardData(text)
  } catch {
    return false
  }
  toast('复制成功')
  return true
}

const screenHelpers = { topage, topaypass, kfz, totab, toback, toast, toredirect, copy }

type ScreenHelpers = typeof screenHelpers

declare module 'vue' {
  interface ComponentCustomProperties extends ScreenHelpers {}

  interface GlobalComponents {
    iloading: typeof ILoading
    loading: typeof LoadingOverlay
    tabbarbox: typeof TabbarBox
    'status-bar': typeof StatusBar
    uheader: typeof UHeader
  }
}

/** Makes the helpers and the shared components available to every screen's template. */
export function installScreenHelpers(app: App): void {
  Object.assign(app.config.globalProperties, screenHelpers)
  // The list footer draws with Vant, which no first screen needs: it loads with the first list.
  app.component('iloading', defineAsyncComponent(() => import('@/components/ILoading.vue')))
  app.component('loading', LoadingOverlay)
  app.component('tabbarbox', TabbarBox)
  app.component('status-bar', StatusBar)
  app.component('uheader', UHeader)
}
