/*
 * Opens the app on stub pages, moves between them with the navigation calls, and reads the outcome
 * from the DOM by `data-route`, from getCurrentPages and from the address hash. The agent and list
 * stubs report their page hooks through module-level variables, which are reset before every case.
 * After each case the wrappers are unmounted and historySettled is awaited, so that one case's
 * history moves are done with before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, navigateBack, navigateTo, setNavigationBarTitle, switchTab } from '@/platform/navigation'
import { onBackPress, onReachBottom } from '@/platform/pageHooks'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'

enableAutoUnmount(afterEach)
afterEach(historySettled)

const mine = 'pages/public/userInfo/userInfo'
const game = 'pages/game/game'
const qunliao = 'pages/qunliao/qunliao'
const agent = 'pages/agent/agent'
const announcement = 'pages/mall/announcement'
const article = 'pages/public/article/article'
const login = 'pages/login/index'

let agentConsumesBack: boolean
let backPresses: number
let reachedBottom: number

const agentPage = defineComponent({
  setup() {
    // The returned value decides the outcome: true keeps the page open, false lets the back press
    // close it. It is read at each press, so a case can change it while the page is open.
    onBackPress(() => {
      backPresses += 1
      return agentConsumesBack
    })
    return () => h('p', 'agent')
  },
})

const listPage = defineComponent({
  setup() {
    onReachBottom(() => (reachedBottom += 1))
    return () => h('ul', [h('li', 'row')])
  },
})

const pages = loadersOf({
  [mine]: listPage,
  [game]: labelledPage('game'),
  [qunliao]: labelledPage('qunliao'),
  [agent]: agentPage,
  [announcement]: labelledPage('announcement'),
  [article]: labelledPage('article'),
  [login]: labelledPage('login'),
})

/**
 * Without an address the app opens on `mine`, which the cases use as the bottom page; an address
 * such as `#/pages/agent/agent` opens that page alone.
 */
function start(address = ''): Promise<VueWrapper> {
  return openApp(pages, address)
}

function pageOf(wrapper: VueWrapper, route: string) {
  return wrapper.get(`[data-route="${route}"]`)
}

/**
 * Covered pages stay in the DOM, so finding an element does not mean it is on show; the visibility
 * filter makes the difference.
 */
function visibleRoutes(wrapper: VueWrapper): (string | undefined)[] {
  return wrapper
    .findAll('[data-route]')
    .filter((page) => page.isVisible())
    .map((page) => page.attributes('data-route'))
}

beforeEach(() => {
  agentConsumesBack = false
  backPresses = 0
  reachedBottom = 0
})

describe('open pages', () => {
  it('keeps the pages underneath mounted but shows only the top page, and drops closed pages', async () => {
    const wrapper = await start()
    // The element itself is kept and compared by identity, so a page rebuilt with equal markup
    // would fail the case.
    const mineContent = pageOf(wrapper, mine).get('ul').element
    await navigateTo(`/${agent}`)
    expect(visibleRoutes(wrapper)).toEqual([agent])
    expect(pageOf(wrapper, mine).get('ul').element).toBe(mineContent)

    await navigateBack()
    expect(visibleRoutes(wrapper)).toEqual([mine])
    expect(wrapper.find(`[data-route="${agent}"]`).exists()).toBe(false)
    expect(pageOf(wrapper, mine).get('ul').element).toBe(mineContent)
  })

  it('keeps each page its own scroll position', async () => {
    const wrapper = await start()
    const mineScroll = pageOf(wrapper, mine).get('.page__scroll').element
    mineScroll.scrollTop = 320
    await navigateTo(`/${agent}`)
    // A different offset on the upper page: if both shared one scroll container, 40 would be read
    // back instead of 320.
    pageOf(wrapper, agent).get('.page__scroll').element.scrollTop = 40
    await navigateBack()
    expect(pageOf(wrapper, mine).get('.page__scroll').element.scrollTop).toBe(320)
  })
})

describe('reach bottom', () => {
  function scrollTo(container: Element, top: number, contentHeight: number): void {
    // The sizes are set by hand to give the container a known geometry. They must be configurable,
    // or the later call with another content height would throw.
    Object.defineProperty(container, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(container, 'scrollHeight', { configurable: true, value: contentHeight })
    container.scrollTop = top
    container.dispatchEvent(new Event('scroll'))
  }

  it('fires once per arrival at the end of the page, and again when the content has grown', async () => {
    const wrapper = await start()
    const container = pageOf(wrapper, mine).get('.page__scroll').element
    // 100 + 600 = 700 of 1000, so 300 are still below the view and nothing fires.
    scrollTo(container, 100, 1000)
    expect(reachedBottom).toBe(0)
    // 360 + 600 = 960 leaves 40, which already counts as the end; moving on to 400 leaves 0 but is
    // the same arrival, so the count stays at 1.
    scrollTo(container, 360, 1000)
    scrollTo(container, 400, 1000)
    expect(reachedBottom).toBe(1)
    // The grown content puts the end 600 away again, which ends the first arrival; 1000 + 600 =
    // 1600 is then the second.
    scrollTo(container, 400, 1600)
    scrollTo(container, 1000, 1600)
    expect(reachedBottom).toBe(2)
    // Scrolling up to leave 800 below is enough for another arrival, even though the content has
    // not grown.
    scrollTo(container, 200, 1600)
    scrollTo(container, 1000, 1600)
    expect(reachedBottom).toBe(3)
  })
})

describe('tab bar', () => {
  it('shows the five entries under tab pages only, with the current tab selected', async () => {
    const wrapper = await start()
    // Looked up anew on each call, because the bar comes and goes with the kind of page on top.
    const tabBar = () => wrapper.find('.tab-bar')
    expect(
      tabBar()
        .findAll('button')
        .map((entry) => entry.text()),
    ).toEqual(['我的', '游戏', '客服', '群聊', '榜单'])
    expect(tabBar().get('[aria-current="page"]').text()).toBe('我的')

    await navigateTo(`/${agent}`)
    expect(tabBar().exists()).toBe(false)

    await switchTab(`/${game}`)
    expect(tabBar().get('[aria-current="page"]').text()).toBe('游戏')
  })

  it('switches tab when an entry is tapped', async () => {
    const wrapper = await start()
    await wrapper.findAll('.tab-bar button')[3].trigger('click')
    // Awaiting the click covers only the next render, while the tab switch finishes later, so the
    // result is polled.
    await vi.waitFor(() => expect(visibleRoutes(wrapper)).toEqual([qunliao]))
    // The new tab page replaces the stack rather than being put on top of `mine`.
    expect(getCurrentPages().map((page) => page.route)).toEqual([qunliao])
    expect(wrapper.get('.tab-bar [aria-current="page"]').text()).toBe('群聊')
  })
})

describe('navigation bar', () => {
  it.each([
    [agent, '我的代理'],
    [announcement, '公告'],
    [article, 'Zanqo'],
  ])('shows the title of %s as "%s"', async (route, title) => {
    const wrapper = await start()
    await navigateTo(`/${route}`)
    expect(pageOf(wrapper, route).get('.nav-bar__title').text()).toBe(title)
  })

  it('is absent on pages that draw their own header', async () => {
    const wrapper = await start()
    await navigateTo(`/${login}`)
    expect(pageOf(wrapper, mine).find('.nav-bar').exists()).toBe(false)
    expect(pageOf(wrapper, login).find('.nav-bar').exists()).toBe(false)
  })

  it('shows the title set by the page on top', async () => {
    const wrapper = await start()
    await navigateTo(`/${agent}`)
    setNavigationBarTitle('张三的代理')
    await wrapper.vm.$nextTick()
    expect(pageOf(wrapper, agent).get('.nav-bar__title').text()).toBe('张三的代理')
  })

  it('has no back arrow on the only page or on a tab page', async () => {
    const alone = await start(`#/${agent}`)
    expect(pageOf(alone, agent).find('.nav-bar__back').exists()).toBe(false)
    // Closes the first app before the second one starts, so that only one is mounted at a time.
    alone.unmount()
    const tab = await start(`#/${qunliao}`)
    expect(pageOf(tab, qunliao).get('.nav-bar__title').text()).toBe('聊天室')
    expect(pageOf(tab, qunliao).find('.nav-bar__back').exists()).toBe(false)
  })

  it('runs the system back from its back arrow, which the page may consume', async () => {
    const wrapper = await start()
    await navigateTo(`/${agent}`)
    agentConsumesBack = true
    await pageOf(wrapper, agent).get('.nav-bar__back').trigger('click')
    await vi.waitFor(() => expect(backPresses).toBe(1))
    // The handler ran once and returned true, so the stack is unchanged.
    expect(getCurrentPages().map((page) => page.route)).toEqual([mine, agent])

    agentConsumesBack = false
    await pageOf(wrapper, agent).get('.nav-bar__back').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((page) => page.route)).toEqual([mine]))
    // Browser history moves asynchronously, so the hash is read only after it has settled, not as
    // soon as the stack has shrunk.
    await historySettled()
    expect(window.location.hash).toBe(`#/${mine}`)
  })
})
