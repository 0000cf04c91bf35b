/** The shared components registered for every screen under their app-wide tag names. */
import { defineAsyncComponent, type App } from 'vue'
import type ILoading from './ILoading.vue'
import LoadingOverlay from './LoadingOverlay.vue'
import TabbarBox from './TabbarBox.vue'
import StatusBar from './StatusBar.vue'
import UHeader from './UHeader.vue'

declare module 'vue' {
  interface GlobalComponents {
    iloading: typeof ILoading
    loading: typeof LoadingOverlay
    tabbarbox: typeof TabbarBox
    'status-bar': typeof StatusBar
    uheader: typeof UHeader
  }
}

export function installGlobalComponents(app: App): void {
  // The list footer draws with Vant, which no first screen needs: it loads with the first list.
  app.component(
    'iloading',
    defineAsyncComponent(() => import('./ILoading.vue')),
  )
  app.component('loading', LoadingOverlay)
  app.component('tabbarbox', TabbarBox)
  app.component('status-bar', StatusBar)
  app.component('uheader', UHeader)
}
