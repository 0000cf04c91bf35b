/*
 * Exercises the page composables inside pages opened through the platform's navigation, since they
 * hook into a page's load, bottom and unload events. A test puts its composable call into
 * `nextSetup`, opens a route and waits with `settle`; the shared fixture page then runs that call
 * in its own setup. All routes load the same fixture, so only `nextSetup` decides how a page
 * behaves. Every test ends by restoring the empty setup and going back, because the page stack is
 * shared by the whole run.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { ApiResult } from '@/framework/api'
import { modal } from '@/platform/modalResult'
import { getCurrentPages, navigateBack, navigateTo, openPages, startNavigation, systemBack } from '@/platform/navigation'
import { runPageHook } from '@/platform/pageContext'
import { meta, useModalPage, usePaging, usePull, type PagingMeta } from './pageComposables'

const ENTRY = 'pages/public/userInfo/userInfo'
const MODAL = 'pages/my/wo/wo'
const LIST = 'pages/my/vip/vip'

type Setup = () => void
/** What the next opened fixture page runs in its setup. */
let nextSetup: Setup = () => {}
/**
 * Filled in by the page's setup, so a test may call it only after the modal has opened and
 * settled.
 */
let closeModal: ReturnType<typeof useModalPage>['closeModal'] = async () => {}

/**
 * Reads `nextSetup` at the time of setup, so an assignment made just before navigating takes
 * effect.
 */
const fixturePage = defineComponent({
  setup() {
    nextSetup()
    return () => h('div')
  },
})
const load = async () => ({ default: fixturePage })

/**
 * Renders the host of each open page, keyed by page id; without it no fixture page would be set
 * up.
 */
const Root = defineComponent({
  setup: () => () =>
    h(
      'div',
      openPages.value.map((page) => h(page.host, { key: page.id })),
    ),
})

/**
 * Lets chained promises, renders and zero-delay timers finish over five rounds. It needs real
 * timers.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

beforeAll(async () => {
  mount(Root, { attachTo: document.body })
  await startNavigation({ [ENTRY]: load, [MODAL]: load, [LIST]: load })
})

afterEach(async () => {
  nextSetup = () => {}
  // Ten steps exceed what any test opens, so leftovers of a failed test are closed too.
  await navigateBack(10)
  await settle()
})

function topPage() {
  return openPages.value[openPages.value.length - 1]
}

describe('useModalPage', () => {
  function openAsModal() {
    nextSetup = () => {
      closeModal = useModalPage().closeModal
    }
    // Handed back pending: it resolves only when the page unloads, so tests must close the page
    // before awaiting it.
    return modal.open(`/${MODAL}?from=mine`)
  }

  it('closeModal without arguments goes back and reports no extras with confirm true', async () => {
    const result = openAsModal()
    await settle()
    expect(getCurrentPages().map((page) => page.route)).toEqual([ENTRY, MODAL])
    await closeModal()
    await expect(result).resolves.toEqual({ confirm: true, extras: undefined })
    expect(getCurrentPages().map((page) => page.route)).toEqual([ENTRY])
  })

  it('closeModal hands the extras and the confirm flag to the opener', async () => {
    const result = openAsModal()
    await settle()
    await closeModal({ address_id: 9 }, false)
    await expect(result).resolves.toEqual({ confirm: false, extras: { address_id: 9 } })
  })

  // `closeModal` is not called here, so the opener gets the result that was set on load.
  it('the system back action reports the empty extras with confirm false', async () => {
    const result = openAsModal()
    await settle()
    await systemBack()
    await expect(result).resolves.toEqual({ confirm: false, extras: {} })
  })

  it('a page that cannot be opened resolves as not confirmed', async () => {
    await expect(modal.open('/pages/not/a/route')).resolves.toEqual({ confirm: false, extras: {} })
  })
})

describe('usePull', () => {
  it('calls initData once when the page loads', async () => {
    const initData = vi.fn()
    nextSetup = () => usePull(initData)
    await navigateTo(`/${MODAL}`)
    await settle()
    expect(initData).toHaveBeenCalledTimes(1)
  })
})

describe('usePaging', () => {
  type Answer = ApiResult<string[]>
  const envelope = (items: string[], cursor?: PagingMeta): Answer =>
    cursor ? ({ code: 1, data: items, meta: cursor } as Answer) : { code: 1, data: items }

  async function openListPage(answers: Answer[], pagFn?: (items: string[]) => void) {
    // Each request takes the next prepared answer from the front, so the array's order is the
    // order of pages.
    const list = vi.fn(async (_params: PagingMeta) => answers.shift())
    let paging: ReturnType<typeof usePaging<string[]>> | undefined
    nextSetup = () => {
      paging = usePaging({ api: { vipList: list }, url: 'vipList', pagFn })
    }
    await navigateTo(`/${LIST}`)
    await settle()
    if (!paging) throw new Error('the list page did not set up')
    return { list, paging }
  }

  function reachBottom() {
    runPageHook(topPage().context, 'reachBottom')
  }

  it('loads at creation with an empty cursor, then sends each answer`s meta until is_end', async () => {
    // The cursor is shared across pages; this leftover proves that the first request starts from
    // `{}` and not from it.
    meta.value = { stale: true }
    const pages: string[][] = []
    const { list, paging } = await openListPage([envelope(['a'], { cursor: 2 }), envelope(['b'], { cursor: 3, is_end: true })], (items) =>
      pages.push(items),
    )
    expect(list.mock.calls[0][0]).toEqual({})
    expect(paging.is_loading.value).toBe(false)
    reachBottom()
    await settle()
    expect(list.mock.calls[1][0]).toEqual({ cursor: 2 })
    expect(pages).toEqual([['a'], ['b']])
    expect(paging.is_end.value).toBe(true)
    // The second answer carried `is_end: true`, so this bottom event returns before any request
    // and the count stays at 2.
    reachBottom()
    await settle()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the answer is not an envelope', async () => {
    const pagFn = vi.fn()
    const { paging } = await openListPage([false], pagFn)
    expect(pagFn).not.toHaveBeenCalled()
    // `is_loading` starts as true and is cleared only after `pagFn` has run, which a non-envelope
    // answer never reaches.
    expect(paging.is_loading.value).toBe(true)
    expect(paging.is_end.value).toBe(false)
  })

  it('ends the step with a warning when a page request fails, at creation and at the bottom', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const offline = new Error('request:fail timeout')
    const list = vi.fn(async (_params: PagingMeta): Promise<Answer> => {
      throw offline
    })
    nextSetup = () => {
      usePaging({ api: { vipList: list }, url: 'vipList', pagFn: vi.fn() })
    }
    await navigateTo(`/${LIST}`)
    await settle()
    // The failed first load left `is_end` false, so reaching the bottom requests again: one
    // warning from creation, one from here.
    reachBottom()
    await settle()
    expect(list).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls).toEqual([
      ['usePaging: page not loaded', offline],
      ['usePaging: page not loaded', offline],
    ])
    warn.mockRestore()
  })

  // The cursor and `is_end` are taken from the answer before `pagFn` is looked at, hence an ended
  // list that still counts as loading.
  it('without pagFn only logs "缺少pagFn方法" and stays loading', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { paging } = await openListPage([envelope(['a'], { is_end: true })])
    expect(log).toHaveBeenCalledWith('缺少pagFn方法')
    expect(paging.is_loading.value).toBe(true)
    expect(paging.is_end.value).toBe(true)
  })
})
