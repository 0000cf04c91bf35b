/*
 * Installs the global data on a bare app and fires the bus event with both values.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { $emit } from '@/platform/events'
import { appLoading } from '@/framework/appLoadingFlag'
import { globalData, installGlobalData } from './globalData'

describe('globalData', () => {
  it('keeps the last "pageSwitch" value without any overlay on screen, and names the app', () => {
    const app = createApp({ render: () => null })
    installGlobalData(app)
    $emit('pageSwitch', true)
    // `reactive` unwraps the `appLoading` ref, so a write to `globalData.loading` must show in
    // both.
    expect(globalData.loading).toBe(true)
    expect(appLoading.value).toBe(true)
    $emit('pageSwitch', false)
    expect(globalData.loading).toBe(false)
    expect(app.config.globalProperties.globalData.appName).toBe('Zanqo')
  })
})
