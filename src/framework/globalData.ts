/** The app object's data that every screen can read: the last "pageSwitch" value and the app name. */
import { reactive, type App } from 'vue'
import { appPackage } from '@/config'
import { appLoading } from '@/framework/appLoadingFlag'
import { $on } from '@/platform/events'
import { PAGE_SWITCH_EVENT } from '@/framework/request/send'

export const globalData = reactive({
  loading: appLoading,
  appName: appPackage.displayName,
})

declare module 'vue' {
  interface ComponentCustomProperties {
    globalData: typeof globalData
  }
}

/** Follows "pageSwitch" from the start, so overlays created later begin from the last value. */
export function installGlobalData(app: App): void {
  $on(PAGE_SWITCH_EVENT, (value) => {
    globalData.loading = value === true
  })
  app.config.globalProperties.globalData = globalData
}
