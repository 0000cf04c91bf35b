import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages } from '@/platform/navigation'
import { entryRoute } from '@/routes'
import { openApp, openPageOver } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import PageUnavailable from './PageUnavailable.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const EMPTY_PAGE = 'pages/mall/boxDetails'
const OTHER = 'pages/mall/mall'

const pages = loadersOf({
  [entryRoute]: labelledPage('mine'),
  [OTHER]: labelledPage('mall'),
  [EMPTY_PAGE]: defineComponent({ setup: () => () => h(PageUnavailable) }),
})

const routesOpen = () => getCurrentPages().map((page) => page.route)

async function tapBack(wrapper: VueWrapper): Promise<void> {
  await wrapper.get(`[data-route="${EMPTY_PAGE}"] .page-unavailable__back`).trigger('click')
  await flushPromises()
}

describe('a page with nothing to show', () => {
  it('goes back to the page it was opened from', async () => {
    const wrapper = await openPageOver(pages, OTHER, EMPTY_PAGE)
    expect(wrapper.get('.page-unavailable').text()).toBe('暂无可显示的内容返回')
    await tapBack(wrapper)
    expect(routesOpen()).toEqual([OTHER])
  })

  it('opened alone at its address, leads to the entry page', async () => {
    const wrapper = await openApp(pages, `#/${EMPTY_PAGE}`)
    expect(wrapper.get('.page-unavailable').text()).toBe('暂无可显示的内容返回首页')
    await tapBack(wrapper)
    expect(routesOpen()).toEqual([entryRoute])
  })
})
