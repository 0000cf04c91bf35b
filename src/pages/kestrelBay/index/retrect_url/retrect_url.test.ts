import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { openPage } from '@/testing/pageMount'
import Launcher from './retrect_url.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
beforeEach(() => vi.clearAllMocks())

const GAME = 'https://games.example.com/dice/index.html'

async function openLauncher(query: Record<string, string>) {
  const { wrapper } = await openPage(Launcher, query, { attachTo: document.body })
  return wrapper
}

describe('the game launcher', () => {
  it('loads the game with the token appended, and ignores the title', async () => {
    const wrapper = await openLauncher({ url: GAME, token: 'abc', title: '骰子' })
    expect(wrapper.get('iframe').attributes('src')).toBe(`${GAME}?token=abc`)
    expect(wrapper.text()).not.toContain('骰子')
  })

  it.each([
    ['no url', { token: 'abc' }],
    ['an empty url', { url: '', token: 'abc' }],
    ['a script address', { url: 'javascript:alert(1)//', token: 'abc' }],
    ['an in-app path', { url: '/pages/game/game', token: 'abc' }],
  ])('with %s shows "无法打开该页面" instead of a frame', async (_case, query) => {
    const wrapper = await openLauncher(query)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该页面')
  })

  it("acts on the game's own messages and on no one else's", async () => {
    const wrapper = await openLauncher({ url: GAME, token: 'abc', title: '' })
    const game = wrapper.get('iframe').element.contentWindow
    const post = (origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: 'toast', message: '来自游戏的问候' }, origin, source }))

    post('https://evil.example.net', game)
    post('https://games.example.com', window)
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()

    post('https://games.example.com', game)
    expect(showToast).toHaveBeenCalledWith({ title: '来自游戏的问候', icon: 'default', duration: 2000 })
  })
})
