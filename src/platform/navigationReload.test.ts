/*
 * Plays a reload inside a single test window and checks which pages reopen, which hooks run and
 * what address remains. Each test first writes history entries and a kept stack as an earlier run
 * would have left them, then mounts the page stack and starts navigation, which picks both up. The
 * recording pages write their hooks to a shared log, so a page missing from the log was never
 * created. Window history carries over between tests, while the log and session storage start
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageStack from '@/components/PageStack.vue'
import { loadersOf } from '@/testing/pageLoaders'
import { historySettled } from './browserHistory'
import { keepStack, keptStack, type KeptStack } from './keptStack'
import { getCurrentPages, navigateBack, navigateBackTo, navigateTo, navigateToAbove, startNavigation, switchTab } from './navigation'
import { onLoad, onShow, onUnload } from './pageHooks'
import type { PageLoaders } from './pageLoaders'
import { shownPageUrl, type PageLocation } from './pageUrl'

enableAutoUnmount(afterEach)
// History moves finish asynchronously, so one still under way would otherwise land in the next
// test.
afterEach(historySettled)

const mine = 'pages/public/userInfo/userInfo'
const game = 'pages/game/game'
const home = 'pages/kestrelBay/index/index'
const workshop = 'pages/daoguan/daoguan'
const agent = 'pages/agent/agent'

let log: string[]

/**
 * Hiding is not recorded, so a page leaves entries only for load, show and unload. The hooks read
 * `log` when they run, so they write to the array of the current test.
 */
function recordingPage(label: string): Component {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${label}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${label}:show`))
      onUnload(() => log.push(`${label}:unload`))
      return () => h('p', label)
    },
  })
}

const pages = loadersOf({
  [mine]: recordingPage('mine'),
  [game]: recordingPage('game'),
  [home]: recordingPage('home'),
  [workshop]: recordingPage('workshop'),
  [agent]: recordingPage('agent'),
})

/**
 * Bottom page first, shown page last. The non-ASCII query value is percent-encoded in the address
 * but plain in the stack and in the load hook.
 */
const threeDeep: PageLocation[] = [
  { route: game, query: {} },
  { route: home, query: { from: '公告' } },
  { route: agent, query: { id: '3' } },
]

let runs = 0

/**
 * What a reload finds in the tab: the earlier run's history entries, one per page up to `depth`
 * (the one shown last), and the stack it kept.
 */
function earlierRun(kept: KeptStack, depth = kept.pages.length - 1): void {
  // A fresh mark for each call keeps these entries distinct from those that earlier tests left in
  // the same window history.
  const mark = `earlier-run-${++runs}`
  window.history.pushState(null, '', '/')
  // With three pages the default depth is 2 and all get an entry; depth 1 writes entries 0 and 1
  // only, leaving the second page as the current address.
  kept.pages.slice(0, depth + 1).forEach((page, entryDepth) => {
    window.history.pushState({ stackSession: mark, depth: entryDepth }, '', `/#${shownPageUrl(page)}`)
  })
  // The whole stack is kept even when `depth` is smaller, so the two can disagree about which page
  // is on top.
  keepStack(kept)
}

/**
 * `owner` stands for whoever is signed in now, with an empty string for nobody; it is compared
 * with the owner in the kept stack.
 */
async function reload(owner: string, loaders: PageLoaders = pages): Promise<VueWrapper> {
  const wrapper = mount(PageStack, { attachTo: document.body })
  await startNavigation(loaders, undefined, () => owner)
  return wrapper
}

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

beforeEach(() => {
  log = []
  window.sessionStorage.clear()
})

describe('a reload', () => {
  it('reopens the kept stack with only the top page created; each Back creates the page it reveals, with its query', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    const app = await reload('7')
    expect(getCurrentPages().map(({ route, options }) => ({ route, query: options }))).toEqual(threeDeep)
    expect(log).toEqual(['agent:load {"id":"3"}', 'agent:show'])

    // Emptied in place, so the following assertions see only what happens after the reload.
    log.length = 0
    await app.find('.nav-bar__back').trigger('click')
    // The click hands back no promise for the navigation, hence the polling; `navigateBack` below
    // can be awaited directly.
    await vi.waitFor(() => expect(log).toEqual(['agent:unload', 'home:load {"from":"公告"}', 'home:show']))
    await navigateBack()
    expect(log.slice(3)).toEqual(['home:unload', 'game:load {}', 'game:show'])
    expect(routes()).toEqual([game])
    expect(app.find('.tab-bar').exists()).toBe(true)
    await historySettled()
    expect(window.location.hash).toBe(`#/${game}`)
  })

  it('follows the browser back over the earlier run’s entries, and forward returns to the page shown', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    await reload('7')
    window.history.back()
    await vi.waitFor(() => expect(routes()).toEqual([game, home]))
    await historySettled()
    expect(window.location.hash).toBe(`#${shownPageUrl(threeDeep[1])}`)

    // The spy still calls through, so the browser really moves. Forward reaches the entry at depth
    // 2 while only two pages are open, and `go(-1)` returns to depth 1.
    const go = vi.spyOn(window.history, 'go')
    window.history.forward()
    await vi.waitFor(() => expect(go).toHaveBeenLastCalledWith(-1))
    await historySettled()
    expect(window.location.hash).toBe(`#${shownPageUrl(threeDeep[1])}`)
    expect(routes()).toEqual([game, home])
  })

  it('reopens only up to the entry the browser had gone back to', async () => {
    earlierRun({ owner: '7', pages: threeDeep }, 1)
    await reload('7')
    expect(routes()).toEqual([game, home])
  })

  it.each([
    ['another member is signed in', '8', [mine]],
    ['the member signed out', '', [mine]],
  ])('opens the entry page, not the address, when %s', async (_case, owner, expected) => {
    // The address left here is the agent page's, so landing on `mine` shows that neither stack nor
    // address was used.
    earlierRun({ owner: '7', pages: threeDeep })
    await reload(owner)
    expect(routes()).toEqual(expected)
    expect(log.filter((entry) => entry.includes(':load'))).toEqual(['mine:load {}'])
  })

  it('opens the address alone when the tab kept no stack', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    // Drops the stack but leaves the history entries, so the address is all that remains to open.
    window.sessionStorage.clear()
    await reload('7')
    expect(routes()).toEqual([agent])
  })

  it('keeps the reopened stack for the next reload, its pages not created yet included, with whose they are', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    await reload('7')
    await navigateTo(`/${workshop}?type=2`)
    expect(keptStack()).toEqual({ owner: '7', pages: [...threeDeep, { route: workshop, query: { type: '2' } }] })
  })

  it('closes the pages not created yet when switching tabs, so the tab opens fresh and alone', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    await reload('7')
    log.length = 0
    await switchTab(`/${game}`)
    expect(routes()).toEqual([game])
    // The home page was never created and so has no unload; the game page, also not created
    // before, loads now for the first time.
    expect(log).toEqual(['agent:unload', 'game:load {}', 'game:show'])
    expect(keptStack()?.pages).toEqual([threeDeep[0]])
  })

  it('goes back to a page not created yet by its route, creating only that one', async () => {
    earlierRun({ owner: '7', pages: [...threeDeep, { route: workshop, query: {} }] })
    await reload('7')
    log.length = 0
    // The address given has no query, yet the page loads with the one from its kept entry.
    await expect(navigateBackTo(`/${home}`)).resolves.toBe(true)
    expect(routes()).toEqual([game, home])
    expect(log).toEqual(['workshop:unload', 'home:load {"from":"公告"}', 'home:show'])
  })

  it('pushes a page above one not created yet without creating it, until Back reveals it', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    await reload('7')
    log.length = 0
    // The first address names the page to stay beneath, the second the page to open: agent closes
    // and workshop takes its place above home.
    await expect(navigateToAbove(`/${home}`, `/${workshop}`)).resolves.toBe(true)
    expect(routes()).toEqual([game, home, workshop])
    expect(log).toEqual(['agent:unload', 'workshop:load {}', 'workshop:show'])
    await navigateBack()
    expect(log.slice(3)).toEqual(['workshop:unload', 'home:load {"from":"公告"}', 'home:show'])
    await historySettled()
    expect(window.location.hash).toBe(`#${shownPageUrl(threeDeep[1])}`)
  })

  it('keeps the pages and their entries when the page a Back reveals cannot be loaded', async () => {
    earlierRun({ owner: '7', pages: threeDeep })
    // Only the home loader fails, so the reload itself still succeeds with the agent page on top.
    const failing = { ...pages, [home]: () => Promise.reject(new Error('chunk lost')) }
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await reload('7', failing)
    window.history.back()
    // The reported error is the sign that the load failed; only after that is the history given
    // time to return to the agent entry.
    await vi.waitFor(() => expect(reported).toHaveBeenCalled())
    await historySettled()
    expect(routes()).toEqual(threeDeep.map((page) => page.route))
    expect(window.location.hash).toBe(`#${shownPageUrl(threeDeep[2])}`)
  })
})
