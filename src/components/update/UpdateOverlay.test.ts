/*
 * Mounts the update overlay with a fixed offer and checks its two states: an update button, or
 * progress while downloading. Each test overrides only the props it needs, then reads the rendered
 * text or the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UpdateOverlay from './UpdateOverlay.vue'

const offer = {
  show: true,
  offeredVersion: '1.5.0',
  installedVersion: '1.4.9',
  downloading: false,
  percentage: 0,
  progressText: '正在更新',
}

/**
 * Overrides are spread last, so they win over `offer`; `closable` is absent there and stays unset
 * unless a test passes it.
 */
function mountOverlay(props: Partial<InstanceType<typeof UpdateOverlay>['$props']> = {}) {
  return mount(UpdateOverlay, { props: { ...offer, ...props } })
}

describe('update overlay', () => {
  it('names both versions and offers the plain update button, without a close control', async () => {
    const overlay = mountOverlay()
    expect(overlay.get('.update-box__title').text()).toBe('发现新版本:1.5.0')
    expect(overlay.get('.update-box__current').text()).toBe('当前版本:1.4.9')
    expect(overlay.find('[aria-label="关闭"]').exists()).toBe(false)
    const button = overlay.get('button')
    expect(button.text()).toBe('更新')
    await button.trigger('click')
    expect(overlay.emitted('update')).toHaveLength(1)
  })

  it('shows the progress text and bar in place of the button while downloading', () => {
    const overlay = mountOverlay({ downloading: true, percentage: 37, progressText: '正在安装，请稍等~' })
    // Holds only because `progressText` is overridden: the default 正在更新 itself contains 更新, the
    // button's label.
    expect(overlay.text()).not.toContain('更新')
    expect(overlay.get('.update-box__progress-text').text()).toBe('正在安装，请稍等~')
    expect(overlay.get('.van-progress__portion').attributes('style')).toContain('width: 37%')
  })

  it('offers a close control in the corner when closable, during a download too', async () => {
    // `downloading` is set as well, so the close control is proven to survive the progress state.
    const overlay = mountOverlay({ closable: true, downloading: true })
    await overlay.get('[aria-label="关闭"]').trigger('click')
    expect(overlay.emitted('close')).toHaveLength(1)
  })
})
