import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { setNavigationBarTitle } from '@/platform/navigation'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import Wo from './wo.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))

enableAutoUnmount(afterEach)

let server: ScriptedServer

beforeEach(async () => {
  await setLocale('zh-Hans')
  vi.clearAllMocks()
  server = scriptServer(json({ code: 1, message: 'success', data: { about: '<h2>Zanqo</h2><img src="x" onerror="alert(1)">' } }))
})

describe('the about page', () => {
  it('shows the about text as sanitised rich text under "关于我们"', async () => {
    const { wrapper } = await openPage(Wo)
    expect(server.routesSent()).toEqual(['GET api/about_me'])
    expect(wrapper.get('.about__title').text()).toBe('关于我们')
    expect(wrapper.get('.rich-text h2').text()).toBe('Zanqo')
    expect(wrapper.get('.rich-text img').attributes('onerror')).toBeUndefined()
  })

  it('with type 99 shows the handed HTML, asks nothing and names the page "保存海报"', async () => {
    const { wrapper } = await openPage(Wo, { type: '99', content: '<p>海报</p>' })
    expect(server.sent).toEqual([])
    expect(wrapper.get('.rich-text p').text()).toBe('海报')
    expect(wrapper.get('.about__title').text()).toBe('关于我们')
    expect(setNavigationBarTitle).toHaveBeenCalledWith('保存海报')
  })

  it.each<[string, Answer]>([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('stays empty after %s', async (_case, answer) => {
    server = scriptServer(answer)
    const { wrapper } = await openPage(Wo)
    expect(wrapper.get('.rich-text').text()).toBe('')
  })
})
