import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { stepBackInFrame } from '@/platform/webView'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import WallView from './WallView.vue'

vi.mock('@/platform/webView', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/webView')>()),
  stepBackInFrame: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const MINE = 'pages/public/userInfo/userInfo'
const GAME_LIST = 'pages/agent/agent'
const WALL = 'pages/public/xianwan/xianwan'
const WALL_ADDRESS = 'https://wall.example.com/try/try_list_plus?appid=1'

const pages = loadersOf({
  [MINE]: labelledPage('mine'),
  [GAME_LIST]: labelledPage('games'),
  [WALL]: defineComponent({ setup: () => () => h(WallView, { src: WALL_ADDRESS, title: '闲玩', viewId: 'xw' }) }),
})

/** The app with the wall page opened from a page over the entry page. */
async function openWall(): Promise<VueWrapper> {
  const wrapper = await openApp(pages)
  await navigateTo(`/${GAME_LIST}`)
  await navigateTo(`/${WALL}`)
  await flushPromises()
  await historySettled()
  return wrapper
}

function wallPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${WALL}"]`)
}

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** A page of the wall has finished loading in the frame. */
async function frameLoaded(wrapper: VueWrapper): Promise<void> {
  await wallPage(wrapper).get('iframe').trigger('load')
}

const backActions: [string, (wrapper: VueWrapper) => Promise<unknown>][] = [
  ["the wall view's own back button", (wrapper) => wallPage(wrapper).get('.wall-view__back').trigger('click')],
  ['the browser back', async () => window.history.back()],
]

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the wall view', () => {
  it('shows the wall in a frame under a title bar with its name and a back button', async () => {
    const wrapper = await openWall()
    const view = wallPage(wrapper).get('.wall-view')
    expect(view.get('.wall-view__title').text()).toBe('闲玩')
    expect(view.find('.wall-view__back').exists()).toBe(true)
    expect(view.get('iframe').attributes('src')).toBe(WALL_ADDRESS)
  })

  it.each(backActions)(
    'with %s steps back twice from the third page, then closes and goes back past the page that opened it',
    async (_case, pressBack) => {
      const wrapper = await openWall()
      await frameLoaded(wrapper)
      await frameLoaded(wrapper)
      await frameLoaded(wrapper)

      await pressBack(wrapper)
      await vi.waitFor(() => expect(stepBackInFrame).toHaveBeenCalledTimes(1))
      await frameLoaded(wrapper)
      await historySettled()
      await pressBack(wrapper)
      await vi.waitFor(() => expect(stepBackInFrame).toHaveBeenCalledTimes(2))
      await frameLoaded(wrapper)
      await historySettled()
      expect(routes()).toEqual([MINE, GAME_LIST, WALL])

      await pressBack(wrapper)
      await vi.waitFor(() => expect(routes()).toEqual([MINE]))
      expect(stepBackInFrame).toHaveBeenCalledTimes(2)
      await historySettled()
      expect(window.location.hash).toBe(`#/${MINE}`)
    },
  )

  it('stays open on its first page when its page is the only one', async () => {
    const wrapper = await openApp(pages, `#/${WALL}`)
    await frameLoaded(wrapper)
    await wallPage(wrapper).get('.wall-view__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([WALL])
    expect(wallPage(wrapper).find('.wall-view').exists()).toBe(true)
    expect(stepBackInFrame).not.toHaveBeenCalled()
  })

  it('closes at once on its first page', async () => {
    const wrapper = await openWall()
    await frameLoaded(wrapper)
    await wallPage(wrapper).get('.wall-view__back').trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual([MINE]))
    expect(stepBackInFrame).not.toHaveBeenCalled()
  })
})
