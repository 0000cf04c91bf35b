import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, pageContextKey, runLoadHook } from '@/platform/pageContext'
import DownloadPage from './xiazai.vue'

function answer(body: unknown): void {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })))
}

async function openPage() {
  const page = createPageContext()
  const wrapper = mount(DownloadPage, { global: { provide: { [pageContextKey as symbol]: page } } })
  runLoadHook(page, {})
  await flushPromises()
  return wrapper
}

beforeEach(() => answer({ code: 1, message: 'success', data: { h5: 'https://h5.zanqo.test/dl/' } }))

afterEach(() => vi.unstubAllGlobals())

describe('download page', () => {
  it('titles the pictures of the H5 host, appended with no separator', async () => {
    const wrapper = await openPage()
    const items = wrapper.findAll('.download-page__item')
    expect(items.map((item) => item.get('h2').text())).toEqual(['Android', 'ios'])
    expect(items.map((item) => item.get('img').attributes())).toMatchObject([
      { src: 'https://h5.zanqo.test/dl/android.png', alt: 'Android' },
      { src: 'https://h5.zanqo.test/dl/ios.png', alt: 'ios' },
    ])
  })

  it('replaces a picture that fails to load and keeps the other', async () => {
    const wrapper = await openPage()
    await wrapper.get('img[alt="ios"]').trigger('error')
    expect(wrapper.find('img[alt="ios"]').exists()).toBe(false)
    expect(wrapper.get('.download-page__missing').attributes('aria-label')).toBe('ios')
    expect(wrapper.find('img[alt="Android"]').exists()).toBe(true)
  })

  it('shows no pictures when the app info is refused', async () => {
    answer({ code: 0, message: '系统繁忙' })
    const wrapper = await openPage()
    expect(wrapper.findAll('.download-page__item')).toHaveLength(0)
  })
})
