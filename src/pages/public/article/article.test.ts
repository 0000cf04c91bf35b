import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setNavigationBarTitle } from '@/platform/navigation'
import { createPageContext, pageContextKey, runLoadHook } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { showToast } from '@/platform/ui'
import ArticlePage from './article.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))

let requested: string[]

function answer(body: string, contentType: string): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requested.push(url)
      return new Response(body, { headers: { 'Content-Type': contentType } })
    }),
  )
}

async function openPage(query: PageQuery) {
  const page = createPageContext()
  const wrapper = mount(ArticlePage, { global: { provide: { [pageContextKey as symbol]: page } } })
  runLoadHook(page, query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  requested = []
})

afterEach(() => vi.unstubAllGlobals())

describe('agreement text page', () => {
  it.each([
    ['1', /api\/user_agree$/, '用户协议'],
    ['2', /api\/secret_agree$/, '隐私政策'],
    ['7', /api\/secret_agree$/, ''],
  ])('type %s asks %s and is titled %j', async (type, path, title) => {
    answer('<p>条款</p>', 'text/html')
    await openPage({ type, pagetype: 'agreement' })
    expect(requested).toHaveLength(1)
    expect(requested[0]).toMatch(path)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
  })

  it('decodes the entities of the answer and shows it as sanitized rich text', async () => {
    answer('&lt;h2&gt;第一条&lt;/h2&gt;<p onclick="steal()">同意&amp;遵守</p><script>steal()</script>', 'text/html')
    const wrapper = await openPage({ type: '1', pagetype: 'agreement' })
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
    answer(body, contentType)
    const wrapper = await openPage({ type: '2', pagetype: 'agreement' })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.get('.i-empty').text()).toBe('暂无内容')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows nothing while the answer is awaited', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const wrapper = await openPage({ type: '1', pagetype: 'agreement' })
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.find('.i-empty').exists()).toBe(false)
  })
})
