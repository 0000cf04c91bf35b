/*
 * Draws real Vant toasts into the test document and checks the attributes that screen readers go
 * by, once Vue has rendered them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast, drawLoading, drawToast } from './uiToasts'

afterEach(() => {
  closeToast(true)
})

describe('toasts for screen readers', () => {
  it.each([
    ['a text toast', () => drawToast({ title: '操作成功' }), '操作成功'],
    ['a toast with a picture', () => drawToast({ title: '开启成功', icon: 'success' }), '开启成功'],
    ['the loading indicator', () => drawLoading('加载中'), '加载中'],
  ])('draws %s as a polite status holding its text, not as an unnamed dialog', async (_case, draw, text) => {
    draw()
    // `drawToast` and `drawLoading` change the role in a `nextTick` callback queued before this
    // one, so it has run by now.
    await nextTick()
    // A toast closed before keeps its element while it fades out: the one drawn now holds the text.
    const status = [...document.querySelectorAll('.van-toast')].find((drawn) => drawn.textContent?.includes(text))
    expect(status?.getAttribute('role')).toBe('status')
    expect(status?.getAttribute('aria-live')).toBe('polite')
    // Searches the whole document, so a toast still fading out must not be a dialog either.
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
