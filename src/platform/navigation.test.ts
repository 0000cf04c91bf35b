/*
 * Drives the page navigation through an app mounted in the test's document and checks three things
 * it leaves behind: the order of page hooks, the stack of open pages, and the browser's address
 * and history. Fixture pages write each hook they receive to a shared log, so one array comparison
 * covers both which hooks ran and in what order. A test usually opens the app with `start`, which
 * empties the log, then runs navigation operations and compares. The navigation module and
 * `window.history` live on from test to test, so history must settle after each test, and also
 * before an address is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/framework/storageKeys'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import PageStack from '@/components/PageStack.vue'
import { openApp } from '@/testing/openApp'
import { loadersOf } from '@/testing/pageLoaders'
import type { PageLoaders } from './pageLoaders'
import { historySettled } from './browserHistory'
import {
  allowPage,
  getCurrentPages,
  hideForBackground,
  navigateBack,
  navigateBackTo,
  navigateTo,
  reLaunch,
  redirectTo,
  showFromBackground,
  firstPagesSettled,
  startNavigation,
  switchTab,
} from './navigation'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './pageHooks'

enableAutoUnmount(afterEach)
// A history move finishes after the call that asked for it. One still under way at the end of a
// test would reach the next test as a browser back it never made.
afterEach(historySettled)

const mine = 'pages/public/userInfo/userInfo'
const game = 'pages/game/game'
const agent = 'pages/agent/agent'
const record = 'pages/agent/record/record'
const login = 'pages/login/index'
const register = 'pages/login/register/register'
/** In the route table, but no page file is built for it. */
const unbuilt = 'pages/my/my'

/**
 * Given a new array before each test, but emptied in place (`log.length = 0`) within one, because
 * pages already open hold on to the array they were set up with.
 */
let log: string[]
/** Text each page showed when its ready hook ran, by label. */
let textAtReady: Record<string, string>
/** What the agent page's back-press hook answers. */
let agentConsumesBack: boolean

/** A page that records every hook it receives; its onLoad changes what it renders. */
function recordingPage(label: string, consumesBack: () => boolean = () => false): Component {
  // The hooks register while `setup` runs, so a page records nothing until it is rendered.
  // `consumesBack` is asked at each back press, not once at creation, so a test can change the
  // answer while the page is open.
  return defineComponent({
    setup() {
      // Holds this test's array: a page left over from an earlier test that is closed later writes
      // its unload to the old array, not into the log of the running test.
      const entries = log
      const text = ref('fresh')
      const root = ref<HTMLElement>()
      onMounted(() => entries.push(`${label}:mounted`))
      onLoad((query) => {
        entries.push(`${label}:load ${JSON.stringify(query)}`)
        // Changes the rendered text, so the text read in the ready hook tells whether a render
        // took place between load and ready.
        text.value = `loaded ${label}`
      })
      onShow(() => entries.push(`${label}:show`))
      onReady(() => {
        entries.push(`${label}:ready`)
        textAtReady[label] = root.value?.textContent ?? ''
      })
      onHide(() => entries.push(`${label}:hide`))
      onUnload(() => entries.push(`${label}:unload`))
      onBackPress(() => {
        entries.push(`${label}:backPress`)
        return consumesBack()
      })
      return () => h('p', { ref: root }, text.value)
    },
  })
}

/**
 * `mine` and `game` are the tab pages here, the others can be pushed. The loaders are shared by
 * the tests, and navigation remembers a module per loader function, so a test about loading itself
 * has to pass a loader of its own.
 */
const fixturePages = loadersOf({
  [mine]: recordingPage('mine'),
  [game]: recordingPage('game'),
  [agent]: recordingPage('agent', () => agentConsumesBack),
  [record]: recordingPage('record'),
  [login]: recordingPage('login'),
  [register]: recordingPage('register'),
})

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** Opens the app at `address`, with the hooks its opening ran left out of the log. */
async function start(address = '', pages: PageLoaders = fixturePages): Promise<void> {
  await openApp(pages, address)
  // Keeps the array and drops its entries. Assigning a new array here would leave the pages just
  // opened writing to the old one.
  log.length = 0
}

/** Loaded: the hooks a new page receives, in order. */
function opened(label: string, query: Record<string, string> = {}): string[] {
  // Mounted comes before load because the page enters the stack first and its load hook waits for
  // the render. A page shown again gets `show` alone, so these four entries also prove that it was
  // newly created.
  return [`${label}:mounted`, `${label}:load ${JSON.stringify(query)}`, `${label}:show`, `${label}:ready`]
}

beforeEach(() => {
  log = []
  textAtReady = {}
  agentConsumesBack = false
})

describe('start', () => {
  it('resolves, and lets the stack be drawn, only once the page the first page pushed on load is on top', async () => {
    let releaseLogin: () => void = () => undefined
    const loginLoaded = new Promise<void>((resolve) => (releaseLogin = resolve))
    const guestEntry = defineComponent({
      setup() {
        // Asked for while the first opening is still running, so it queues behind it. The start
        // has to wait for the queue to empty, not just for its own operation.
        onLoad(() => void navigateTo(`/${login}`))
        return () => h('p', 'mine')
      },
    })
    const pages: PageLoaders = {
      ...loadersOf({ [mine]: guestEntry }),
      // Stays pending until `releaseLogin` is called, which holds the start at the point where the
      // first page is in the stack and the pushed one is not.
      [login]: () => loginLoaded.then(() => ({ default: recordingPage('login') })),
    }
    window.history.pushState(null, '', '/')
    mount(PageStack)
    let started = false
    // The flag turns true only on resolution, so a plain check in between can show that the start
    // is still waiting.
    const starting = startNavigation(pages).then((opened) => (started = opened))
    await vi.waitFor(() => expect(routes()).toEqual([mine]))
    expect(firstPagesSettled.value).toBe(false)
    expect(started).toBe(false)
    releaseLogin()
    await starting
    expect(started).toBe(true)
    expect(routes()).toEqual([mine, login])
    expect(firstPagesSettled.value).toBe(true)
  })

  it('opens the entry tab, and for a guest the login page, with the loaders the entry carries, the other pages from the page list', async () => {
    // The navigation module imported above may already have its full page list from an earlier
    // test. A fresh copy starts with the list incomplete, the state in which `allowPage` goes by
    // the route table alone.
    vi.resetModules()
    const fresh = await import('./navigation')
    const { startPageLoaders } = await import('@/pages/startPages')
    const stored = (token: unknown) => (key: string) => (key === StorageKey.token ? token : undefined)
    expect(Object.keys(startPageLoaders(stored(undefined))).sort()).toEqual([login, mine])
    expect(Object.keys(startPageLoaders(stored('Bearer t0k3n')))).toEqual([mine])
    // Before the list has arrived a route of the table counts; the push checks again.
    expect(fresh.allowPage(`/${unbuilt}`)).toBe(true)
    expect(fresh.allowPage('/pages/none/none')).toBe(false)
  })

  it('opens the entry tab when the address names no page', async () => {
    window.history.pushState(null, '', '/')
    mount(PageStack)
    await expect(startNavigation({ ...fixturePages, ...loadersOf({ [mine]: recordingPage('entry') }) })).resolves.toBe(true)
    expect(log.filter((entry) => entry.startsWith('entry:'))).toEqual(opened('entry'))
    // Ids come from a counter that runs on across starts, so their values depend on the tests
    // before this one; any number is accepted.
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: mine, options: {} }])
    await historySettled()
    expect(window.location.hash).toBe(`#/${mine}`)
  })

  it('opens the page of a deep link with its query decoded', async () => {
    await start(`#/${register}?user_code=AB%2012&app=xz&note=%E9%82%80%E8%AF%B7`)
    expect(getCurrentPages()).toEqual([
      { id: expect.any(Number), route: register, options: { user_code: 'AB 12', app: 'xz', note: '邀请' } },
    ])
  })

  // The first address fails at the route table and the second at the loader lookup. Both give no
  // target, and the start then falls back to the entry route.
  it.each([
    ['a route the table does not hold', '#/pages/nowhere/page?x=1'],
    ['a route whose page is not built', `#/${unbuilt}`],
    ['an address that names no page', '#/elsewhere'],
  ])('opens the entry tab for %s', async (_case, address) => {
    await start(address)
    expect(routes()).toEqual([mine])
  })

  it("runs the first page's load hook in a task after its first render, and a later page's in the same one", async () => {
    /** What a page posted as a message while it mounted, and its load hook, in the order they ran. */
    const order: string[] = []
    // A posted message arrives in a later task, so its place relative to the load hook shows
    // whether load ran in the task of the mount or in one after it.
    const postedAtMount = (label: string) =>
      defineComponent({
        setup() {
          onMounted(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () => {
              order.push(`${label}: message posted at mount`)
              channel.port1.close()
            }
            channel.port2.postMessage(null)
          })
          onLoad(() => order.push(`${label}: load`))
          return () => h('p', label)
        },
      })
    await start('', { ...fixturePages, ...loadersOf({ [mine]: postedAtMount('first'), [agent]: postedAtMount('later') }) })
    await navigateTo(`/${agent}`)
    // The later page's message is still on its way when `navigateTo` resolves, since its hooks run
    // without leaving the task; hence the wait for all four entries.
    await vi.waitFor(() => expect(order).toHaveLength(4))
    expect(order).toEqual(['first: message posted at mount', 'first: load', 'later: load', 'later: message posted at mount'])
  })

  it('does nothing on a back from a deep-linked page that is the only page', async () => {
    await start(`#/${register}?user_code=X&app=xz`)
    // The number of pages to close is capped at depth minus one: min(1, 1 - 1) = 0, so nothing
    // closes and no hook runs.
    await navigateBack()
    expect(routes()).toEqual([register])
    expect(log).toEqual([])
  })
})

describe('navigateTo', () => {
  it('hides the current page, then loads, shows and readies the new one with its decoded query', async () => {
    await start()
    const entries = window.history.length
    await expect(navigateTo(`/${agent}?id=7&name=%E5%BC%A0%20%E4%B8%89`)).resolves.toBe(true)
    expect(log).toEqual(['mine:hide', ...opened('agent', { id: '7', name: '张 三' })])
    expect(getCurrentPages().map((page) => [page.route, page.options])).toEqual([
      [mine, {}],
      [agent, { id: '7', name: '张 三' }],
    ])
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}?id=7&name=%E5%BC%A0%20%E4%B8%89`)
    expect(window.history.length).toBe(entries + 1)
  })

  it.each([
    ['a token', 'token'],
    ['a delivery address', 'addressdetail'],
  ])('hands the page %s in its query but keeps it out of the address and the history', async (_case, name) => {
    await start(`#/${record}?${name}=deep-secret&tab=1`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${record}?tab=1`)
    await navigateTo(`/${agent}?url=https://games.example.com/a&${name}=secret-1&title=x`)
    // The query holds nothing but the hidden parameter, so the address ends up with no query at
    // all, not with a bare "?".
    await redirectTo(`/${agent}?${name}=secret-2`)
    expect(log.filter((entry) => entry.includes(':load'))).toEqual([
      `agent:load ${JSON.stringify({ url: 'https://games.example.com/a', [name]: 'secret-1', title: 'x' })}`,
      `agent:load ${JSON.stringify({ [name]: 'secret-2' })}`,
    ])
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    // The redirect replaced the entry of the first agent page, so one step back lands on the
    // deep-linked page, whose own entry must be free of the value as well.
    window.history.back()
    await vi.waitFor(() => expect(routes()).toEqual([record]))
    expect(window.location.href).not.toContain('secret')
  })

  it('reports a failing hook, async ones included, and still opens the page with its other hooks', async () => {
    const failing = defineComponent({
      setup() {
        onLoad(async () => {
          await Promise.resolve()
          throw new Error('no network')
        })
        onShow(() => {
          throw new Error('broken show')
        })
        onReady(() => log.push('failing:ready'))
        return () => h('p', 'failing')
      },
    })
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await start('', loadersOf({ [mine]: recordingPage('mine'), [agent]: failing }))
      await expect(navigateTo(`/${agent}`)).resolves.toBe(true)
      // Node reports an unhandled rejection after the pending microtasks have run. Without this
      // pause the check below could pass before a report had the chance to arrive.
      await new Promise((settled) => setTimeout(settled, 0))
      expect(routes()).toEqual([mine, agent])
      expect(log).toContain('failing:ready')
      // Show comes first although load was called earlier: load rejects after an `await`, while
      // show throws synchronously in the meantime.
      expect(reported.mock.calls.map(([text]) => text)).toEqual(['page hook show failed', 'page hook load failed'])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the whole process; left in place, it would swallow unhandled
      // rejections of later tests.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('runs onReady after the render that follows onLoad', async () => {
    await start()
    await navigateTo(`/${agent}`)
    // "fresh" here would mean that ready ran before the render load had caused.
    expect(textAtReady.agent).toBe('loaded agent')
  })

  it('changes nothing before the page has loaded, and nothing at all when it fails to load', async () => {
    let failLoad: (error: Error) => void = () => {}
    const pending = new Promise<never>((_resolve, reject) => (failLoad = reject))
    await start('', { ...fixturePages, [agent]: () => pending })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const opening = navigateTo(`/${agent}`)
    // Lets the queued operation begin, so the check below looks at a navigation under way and not
    // at one that has yet to start.
    await Promise.resolve()
    expect(routes()).toEqual([mine])
    failLoad(new Error('chunk lost'))
    await expect(opening).resolves.toBe(false)
    expect(routes()).toEqual([mine])
    // Not even `mine:hide`: the current page is hidden only after the new one has been created.
    expect(log).toEqual([])
  })

  it('loads a page file once, and again after a failed load', async () => {
    const loadAgent = vi.fn(fixturePages[agent])
    loadAgent.mockRejectedValueOnce(new Error('chunk lost'))
    await start('', { ...fixturePages, [agent]: loadAgent })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo(`/${agent}`)).resolves.toBe(false)
    await expect(navigateTo(`/${agent}`)).resolves.toBe(true)
    await navigateBack()
    await expect(navigateTo(`/${agent}`)).resolves.toBe(true)
    // Three opens, two loads: the first fails and is forgotten, the second loads again, and the
    // third, after the page was closed, reuses the module of the second.
    expect(loadAgent).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual([mine, agent])
  })
})

describe('refused routes', () => {
  const operations = { navigateTo, redirectTo, switchTab, reLaunch }

  // Besides unknown and unbuilt routes, the table holds the tab rule in both directions: `game` is
  // a tab and cannot be pushed or put in place of a page, `agent` is not one and cannot be
  // switched to.
  it.each([
    ['navigateTo', '/pages/nowhere/page'],
    ['navigateTo', `/${unbuilt}`],
    ['navigateTo', `/${game}`],
    ['redirectTo', '/pages/nowhere/page'],
    ['redirectTo', `/${unbuilt}`],
    ['redirectTo', `/${game}`],
    ['switchTab', '/pages/nowhere/page'],
    ['switchTab', `/${agent}`],
    ['reLaunch', '/pages/nowhere/page'],
    ['reLaunch', `/${unbuilt}`],
    ['reLaunch', 'https://example.com/pages/agent/agent'],
  ] as const)('%s(%s) gives false and changes nothing', async (operation, url) => {
    await start()
    await navigateTo(`/${agent}`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    log.length = 0
    // A true snapshot: each call builds new objects with copied options, so a later change to the
    // stack would not show up in it.
    const before = getCurrentPages()
    await expect(operations[operation](url)).resolves.toBe(false)
    expect(getCurrentPages()).toEqual(before)
    expect(log).toEqual([])
    expect(window.location.hash).toBe(`#/${agent}`)
  })

  // The tab page is allowed although `navigateTo` refuses it, because `allowPage` checks the route
  // table and the built pages and not how a page may be opened. The unbuilt route is refused here
  // because the page list is complete after `start`.
  it.each([
    [`/${agent}?id=1`, true],
    [agent, true],
    [`/${game}`, true],
    [`/${unbuilt}`, false],
    ['/pages/nowhere/page', false],
    ['', false],
  ])('allowPage(%s) is %s', async (url, allowed) => {
    await start()
    expect(allowPage(url)).toBe(allowed)
  })
})

describe('navigateBack', () => {
  async function threeDeep(): Promise<void> {
    await start()
    await navigateTo(`/${agent}`)
    await navigateTo(`/${record}`)
    log.length = 0
  }

  it('closes the top page and shows the one revealed, keeping history in step', async () => {
    await threeDeep()
    await navigateBack()
    expect(log).toEqual(['record:unload', 'agent:show'])
    expect(routes()).toEqual([mine, agent])
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    expect(routes()).toEqual([mine, agent])
    // The history move made by `navigateBack` itself must not be taken for the user pressing back,
    // which would ask the revealed page's hook and could close it too.
    expect(log).not.toContain('agent:backPress')
  })

  // With three pages open at most 3 - 1 = 2 can close, so 5 becomes 2. The page between is
  // unloaded without being shown first.
  it.each([
    [2, 2],
    [5, 2],
  ])('back by %i closes %i pages and leaves the bottom page', async (delta) => {
    await threeDeep()
    await navigateBack(delta)
    expect(log).toEqual(['record:unload', 'agent:unload', 'mine:show'])
    expect(routes()).toEqual([mine])
    await historySettled()
    expect(window.location.hash).toBe(`#/${mine}`)
  })

  it('keeps history usable after a programmatic back: a push adds exactly one entry', async () => {
    await threeDeep()
    await navigateBack(2)
    // Asked for without waiting for history to finish moving back two entries. The single step
    // back further down reaches the tab page only if the push landed directly above it.
    await navigateTo(`/${login}`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${login}`)
    window.history.back()
    await vi.waitFor(() => expect(routes()).toEqual([mine]))
    expect(window.location.hash).toBe(`#/${mine}`)
  })
})

describe('navigateBackTo', () => {
  // The agent route is open at positions 1 and 3. The search takes the last match, 3, so 5 - 1 - 3
  // = 1 page closes and the address keeps that page's own `id=2`, not the `id=9` asked for. For
  // the top page the count is 0, which still answers true.
  const pushed = [mine, agent, record, agent, register]

  it.each([
    [
      'the open page of the route nearest the top, whatever the query asked',
      `/${agent}?id=9`,
      true,
      [mine, agent, record, agent],
      `/${agent}?id=2`,
    ],
    ['the bottom tab page', `/${mine}`, true, [mine], `/${mine}`],
    ['the top page, changing nothing', register, true, pushed, `/${register}`],
    ['a route that is not open, changing nothing', `/${login}`, false, pushed, `/${register}`],
    ['a route the table does not hold, changing nothing', '/pages/nowhere/page', false, pushed, `/${register}`],
  ])('goes back to %s', async (_case, url, found, expected, address) => {
    await start()
    for (const page of [`/${agent}?id=1`, `/${record}`, `/${agent}?id=2`, `/${register}`]) await navigateTo(page)
    await expect(navigateBackTo(url)).resolves.toBe(found)
    expect(routes()).toEqual(expected)
    await historySettled()
    expect(window.location.hash).toBe(`#${address}`)
  })
})

describe('redirectTo', () => {
  it('closes the current page and opens the new one in its place', async () => {
    await start()
    await navigateTo(`/${agent}`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    const entries = window.history.length
    log.length = 0
    await expect(redirectTo(`/${record}?tab=2`)).resolves.toBe(true)
    expect(log).toEqual(['agent:unload', ...opened('record', { tab: '2' })])
    expect(routes()).toEqual([mine, record])
    await historySettled()
    expect(window.location.hash).toBe(`#/${record}?tab=2`)
    // An unchanged length shows that the entry was replaced; a push would have made it one longer.
    expect(window.history.length).toBe(entries)
  })

  it('hides a tab page it replaces, which comes back without a new load', async () => {
    await start()
    await redirectTo(`/${login}`)
    // Hide instead of unload: a tab page leaves the stack but stays among the created tabs, which
    // is why switching back to it gives `show` without a load.
    expect(log).toEqual(['mine:hide', ...opened('login')])
    expect(routes()).toEqual([login])
    log.length = 0
    await switchTab(`/${mine}`)
    expect(log).toEqual(['login:unload', 'mine:show'])
  })
})

describe('switchTab', () => {
  it('closes pushed pages top first and creates each tab once', async () => {
    await start()
    await navigateTo(`/${agent}`)
    await navigateTo(`/${record}`)
    log.length = 0

    await expect(switchTab(`/${game}`)).resolves.toBe(true)
    // No `mine:hide` appears, because the tab was already hidden when the first page was pushed
    // over it, and hiding a hidden page does nothing.
    expect(log).toEqual(['record:unload', 'agent:unload', ...opened('game')])
    expect(routes()).toEqual([game])

    log.length = 0
    await switchTab(`/${mine}`)
    await switchTab(`/${game}`)
    expect(log).toEqual(['game:hide', 'mine:show', 'mine:hide', 'game:show'])
    await historySettled()
    expect(window.location.hash).toBe(`#/${game}`)
  })

  it('shows the tab under pushed pages again when switching to it', async () => {
    await start()
    await navigateTo(`/${agent}`)
    log.length = 0
    await switchTab(`/${mine}`)
    expect(log).toEqual(['agent:unload', 'mine:show'])
    expect(routes()).toEqual([mine])
  })

  it('does nothing when the tab is already shown', async () => {
    await start()
    await expect(switchTab(`/${mine}`)).resolves.toBe(true)
    expect(log).toEqual([])
  })

  it('counts the tab as the bottom page of pages pushed over it', async () => {
    await start()
    await switchTab(`/${game}`)
    await navigateTo(`/${agent}`)
    expect(routes()).toEqual([game, agent])
  })
})

describe('the app in the background', () => {
  it('hides the page on top while the app is away and shows it again on return, once each', async () => {
    await start()
    await navigateTo(`/${agent}`)
    log.length = 0
    await hideForBackground()
    // The repeated calls check the page's own `shown` flag: a second hide finds it false, a second
    // show finds it true, and neither runs a hook.
    await hideForBackground()
    expect(log).toEqual(['agent:hide'])
    await showFromBackground()
    await showFromBackground()
    expect(log).toEqual(['agent:hide', 'agent:show'])
  })
})

describe('reLaunch', () => {
  it('closes every page, hidden tab pages included, and opens the one', async () => {
    await start()
    await switchTab(`/${game}`)
    await navigateTo(`/${agent}`)
    log.length = 0
    await expect(reLaunch(`/${login}?from=401`)).resolves.toBe(true)
    // The stack closes from the top (agent, game), then the tab kept hidden outside it (mine). The
    // new page mounts only after all of them have been unloaded.
    expect(log).toEqual(['agent:unload', 'game:unload', 'mine:unload', ...opened('login', { from: '401' })])
    expect(routes()).toEqual([login])
    await historySettled()
    expect(window.location.hash).toBe(`#/${login}?from=401`)

    log.length = 0
    await switchTab(`/${mine}`)
    // The relaunch dropped the created tabs, so this one is built anew and goes through load
    // again, unlike a tab that was merely hidden.
    expect(log).toEqual(['login:unload', ...opened('mine')])
  })
})

describe('browser back', () => {
  it('closes the top page when its back-press hook does not consume it', async () => {
    await start()
    await navigateTo(`/${agent}`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    log.length = 0
    window.history.back()
    await vi.waitFor(() => expect(routes()).toEqual([mine]))
    // A browser back asks the back-press hook first; `navigateBack` closes the page without
    // asking.
    expect(log).toEqual(['agent:backPress', 'agent:unload', 'mine:show'])
  })

  it('keeps the page when its back-press hook consumes it, and a later back still works', async () => {
    await start()
    await navigateTo(`/${agent}`)
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    log.length = 0
    agentConsumesBack = true
    window.history.back()
    await vi.waitFor(() => expect(log).toEqual(['agent:backPress']))
    // The browser has already left the entry when the hook consumes the back, so the page's
    // address is pushed again. The second back below needs that restored entry to have something
    // to leave.
    await historySettled()
    expect(window.location.hash).toBe(`#/${agent}`)
    expect(routes()).toEqual([mine, agent])

    agentConsumesBack = false
    window.history.back()
    await vi.waitFor(() => expect(routes()).toEqual([mine]))
    expect(log).toEqual(['agent:backPress', 'agent:backPress', 'agent:unload', 'mine:show'])
  })

  it('returns to the page shown when the browser goes forward to a closed page', async () => {
    await start()
    await navigateTo(`/${agent}`)
    await navigateBack()
    await historySettled()
    expect(window.location.hash).toBe(`#/${mine}`)
    log.length = 0
    // Spied on only after the programmatic back has settled, so that a history move made by that
    // back cannot satisfy the check. The real `go` still runs.
    const go = vi.spyOn(window.history, 'go')
    window.history.forward()
    // The closed page is not opened again: history is sent back one entry, to the page still on
    // screen, and no hook runs.
    await vi.waitFor(() => expect(go).toHaveBeenLastCalledWith(-1))
    await historySettled()
    expect(window.location.hash).toBe(`#/${mine}`)
    expect(routes()).toEqual([mine])
    expect(log).toEqual([])
  })
})
