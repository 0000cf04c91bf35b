import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigationBarTitle } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { openPage } from '@/testing/pageMount'
import { held, scriptServer, text } from '@/testing/scriptedServer'
import ArticlePage from './article.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
})

afterEach(() => vi.unstubAllGlobals())

describe('agreement text page', () => {
  it.each([
    ['1', /api\/user_agree$/, '用户协议'],
    ['2', /api\/secret_agree$/, '隐私政策'],
    ['7', /api\/secret_agree$/, ''],
  ])('type %s asks %s and is titled %j', async (type, path, title) => {
    const server = scriptServer(text('<p>条款</p>', 'text/html'))
    await openPage(ArticlePage, { type, pagetype: 'agreement' })
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].url).toMatch(path)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
  })

  it('decodes the entities of the answer and shows it as sanitized rich text', async () => {
    const page = '&lt;h2&gt;第一条&lt;/h2&gt;<p onclick="steal()">同意&amp;遵守</p><script>steal()</script>'
    scriptServer(text(page, 'text/html'))
    const { wrapper } = await openPage(ArticlePage, { type: '1', pagetype: 'agreement' })
    expect(wrapper.get('.rich-text h2').text()).toBe('第一条')
    expect(wrapper.get('.rich-text p').text()).toBe('同意&遵守')
    expect(wrapper.html()).not.toMatch(/script|onclick/)
    expect(wrapper.find('.i-empty').exists()).toBe(false)
  })

  it.each([
    ['a missing agreement', JSON.stringify({ code: 0, message: '协议不存在' }), 'application/json'],
    ['an empty answer', '', 'text/html'],
    ['an envelope instead of the text', JSON.stringify({ code: 1, message: 'success', data: '<p>x</p>' }), 'application/json'],
  ])('after %s shows the empty state and no toast', async (_case, body, contentType) => {
    scriptServer(text(body, contentType))
    const { wrapper } = await openPage(ArticlePage, { type: '2', pagetype: 'agreement' })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.get('.i-empty').text()).toBe('暂无内容')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows nothing while the answer is awaited', async () => {
    scriptServer(held().answer)
    const { wrapper } = await openPage(ArticlePage, { type: '1', pagetype: 'agreement' })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.find('.i-empty').exists()).toBe(false)
  })
})
