import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { openPage } from '@/testing/pageMount'
import ChatView from './webview.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

const CHAT_PAGE = 'https://kf.example.com/demo/kefu/chat.html?contact=3'
const CHAT = `${CHAT_PAGE}&token=ct1`

describe('the chat view', () => {
  it("loads the address it was given and shows the chat page's messages", async () => {
    const { wrapper } = await openPage(ChatView, { url: CHAT }, { attachTo: document.body })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(CHAT)

    const post = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: 'tip', message: '客服已接入' }, origin, source: frame.element.contentWindow }),
      )
    post('https://kf.example.com.evil.net')
    expect(showToast).not.toHaveBeenCalled()
    post('https://kf.example.com')
    expect(showToast).toHaveBeenCalledWith({ title: '客服已接入', icon: 'default', duration: 2000 })
  })

  it.each([
    ['appends a token handed on its own', { url: CHAT_PAGE, token: 'ct1' }, `${CHAT_PAGE}&token=ct1`],
    ['appends an empty one too', { url: CHAT_PAGE, token: '' }, `${CHAT_PAGE}&token=`],
    ['loads an address given without one as it is', { url: CHAT_PAGE }, CHAT_PAGE],
  ])('%s', async (_case, query, loaded) => {
    const { wrapper } = await openPage(ChatView, query)
    expect(wrapper.get('iframe').attributes('src')).toBe(loaded)
  })

  it.each<Record<string, string>>([
    {},
    { url: '' },
    { token: 'ct1' },
    { url: 'javascript:alert(1)', token: '' },
    { url: 'kf.example.com/chat.html' },
  ])('with %j shows "无法打开该页面" instead of a frame', async (query) => {
    const { wrapper } = await openPage(ChatView, query)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该页面')
  })
})
