/*
 * Mounts the overlay, drives it with "pageSwitch" events and checks the veil in the DOM against
 * the app-wide flag. The emitter, flag and component come from freshApp, which runs before every
 * case so that no subscription or flag value is carried over. A mounted overlay is looked at only
 * after a tick, because Vue renders changes asynchronously.
 */
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh event bus and app-wide flag for every case: overlays subscribe for the app's life. */
async function freshApp(): Promise<{
  $emit: (name: string, value?: unknown) => void
  appLoading: { value: boolean }
  LoadingOverlay: Component
}> {
  // Has to come before the imports: it empties the module registry, so that they evaluate the
  // modules again instead of returning the earlier instances.
  vi.resetModules()
  const [{ $emit }, { appLoading }, { default: LoadingOverlay }] = await Promise.all([
    import('@/platform/events'),
    import('@/framework/appLoadingFlag'),
    import('./LoadingOverlay.vue'),
  ])
  return { $emit, appLoading, LoadingOverlay }
}

const veil = '.loading-veil'

describe('loading overlay', () => {
  let app: Awaited<ReturnType<typeof freshApp>>
  beforeEach(async () => {
    app = await freshApp()
  })

  it('follows "pageSwitch" and keeps the app-wide flag with it', async () => {
    const overlay = mount(app.LoadingOverlay)
    expect(overlay.find(veil).exists()).toBe(false)

    app.$emit('pageSwitch', true)
    await overlay.vm.$nextTick()
    expect(overlay.find(veil).exists()).toBe(true)
    expect(app.appLoading.value).toBe(true)

    app.$emit('pageSwitch', false)
    await overlay.vm.$nextTick()
    expect(overlay.find(veil).exists()).toBe(false)
    expect(app.appLoading.value).toBe(false)
  })

  it('does not count requests: the first one to finish hides the veil', async () => {
    const overlay = mount(app.LoadingOverlay)
    app.$emit('pageSwitch', true)
    app.$emit('pageSwitch', true)
    // Two starts and one end: a counter would stand at 1 here and keep the veil up.
    app.$emit('pageSwitch', false)
    await overlay.vm.$nextTick()
    expect(overlay.find(veil).exists()).toBe(false)
  })

  it('starts a new overlay from the app-wide flag, which closed overlays keep current', () => {
    // Leaves only a closed overlay behind, so the next event reaches the flag with none on screen.
    mount(app.LoadingOverlay).unmount()
    app.$emit('pageSwitch', true)

    const opened = mount(app.LoadingOverlay)
    expect(opened.find(veil).exists()).toBe(true)

    opened.unmount()
    app.$emit('pageSwitch', false)
    expect(mount(app.LoadingOverlay).find(veil).exists()).toBe(false)
  })

  it('keeps taps from reaching the screen below', async () => {
    const tapped = vi.fn()
    const { LoadingOverlay } = app
    // The overlay sits inside the clickable element, so an unstopped click would bubble up to
    // `tapped`.
    const screen = mount(defineComponent({ render: () => h('div', { onClick: tapped }, [h(LoadingOverlay)]) }))
    app.$emit('pageSwitch', true)
    await screen.vm.$nextTick()
    await screen.find(veil).trigger('click')
    expect(tapped).not.toHaveBeenCalled()
  })
})
