/*
 * Runs `usePages` inside a really mounted component, under fake timers, and follows one cycle:
 * `setPagedata` takes in a batch, a verdict lands in `loading` 200 ms later, and that verdict
 * decides whether the next page is asked for. In these cases `loading` is 1 while waiting, 4 after
 * a full page, 2 after a short one and 3 after an empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, pageContextKey, runPageHook, type PageContext } from '@/platform/pageContext'
import { drawShortContent } from '@/testing/shortScreen'
import { usePages, type PageRange } from './pages'

/** Mounts a page that takes in the mixin, so its bottom-reached hook joins the page, with an end after its list. */
function mountPage(context: PageContext) {
  // `usePages` has to run during setup, where the template ref and the provided page context are
  // available; this variable carries its result out. Mounting runs setup synchronously, so it is
  // filled before the check below.
  let pages: ReturnType<typeof usePages> | undefined
  mount(
    defineComponent({
      setup() {
        pages = usePages(useTemplateRef('listEnd'))
        return () => h('div', { ref: 'listEnd' })
      },
    }),
    { global: { provide: { [pageContextKey]: context } } },
  )
  if (!pages) throw new Error('the page did not set up')
  return pages
}

/**
 * Consecutive numbers make order and gaps visible: `items(16, 10)` gives 10 to 25, which continues
 * `items(10)`.
 */
const items = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

// The fake timers must be in place before a page mounts and sets its 200 ms timer, or
// `advanceTimersByTime` would not move it.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('setPagedata', () => {
  // Ten items plus sixteen give the range 10 to 26, its end exclusive. Stepping 199 ms and then 1
  // ms pins the delay exactly.
  it('records the range of the new items and judges the page 200 ms later', () => {
    const { setPagedata, loading, fn } = mountPage(createPageContext())
    const ranges = ref<PageRange[]>([])
    const list = ref(items(10))
    const loadNext = vi.fn()
    setPagedata(ranges, list, items(16, 10), loadNext)

    expect(list.value).toEqual(items(26))
    expect(ranges.value).toEqual([{ begin: 10, end: 26 }])
    expect(fn.value).toBe(loadNext)
    vi.advanceTimersByTime(199)
    expect(loading.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(loading.value).toBe(4)
  })

  it.each([
    ['an empty first page', 0, 3],
    ['a short page', 5, 2],
  ])('gives the verdict for %s', (_case, count, verdict) => {
    const { setPagedata, loading } = mountPage(createPageContext())
    setPagedata(ref<PageRange[]>([]), ref<number[]>([]), items(count), vi.fn())
    vi.advanceTimersByTime(200)
    expect(loading.value).toBe(verdict)
  })

  // Six items count as a full page here because the last argument sets the page size to 6.
  it('records no range with the range flag off and uses the given page size', () => {
    const { setPagedata, loading } = mountPage(createPageContext())
    const ranges = ref<PageRange[]>([])
    setPagedata(ranges, ref<number[]>([]), items(6), vi.fn(), false, 6)
    vi.advanceTimersByTime(200)
    expect(ranges.value).toEqual([])
    expect(loading.value).toBe(4)
  })
})

describe('bottom reached', () => {
  // Reaching the bottom is ignored until the verdict is in. It then raises `page` from 1 to 2 and
  // puts `loading` back to 1, which blocks the third call. `loadNext` is a mock that delivers no
  // items, so the page stays in that state.
  it('loads the next page only after a full page', () => {
    const context = createPageContext()
    const { setPagedata, page, loading } = mountPage(context)
    const loadNext = vi.fn()
    setPagedata(ref<PageRange[]>([]), ref<number[]>([]), items(16), loadNext)

    runPageHook(context, 'reachBottom')
    expect(loadNext).not.toHaveBeenCalled()

    vi.advanceTimersByTime(200)
    runPageHook(context, 'reachBottom')
    expect(loadNext).toHaveBeenCalledTimes(1)
    expect(page.value).toBe(2)
    expect(loading.value).toBe(1)

    runPageHook(context, 'reachBottom')
    expect(loadNext).toHaveBeenCalledTimes(1)
  })
})

describe('a list that does not fill the screen', () => {
  beforeEach(() => {
    drawShortContent()
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  // No bottom-reached hook is run in these cases: the full page asks for the next one by itself
  // once it is judged.
  it.each([
    ['a full page is followed by the next', 16, 1],
    ['a short page asks nothing more', 5, 0],
    ['an empty page asks nothing more', 0, 0],
  ])('%s', async (_case, count, loadsAfter) => {
    const { setPagedata, page } = mountPage(createPageContext())
    const loadNext = vi.fn()
    setPagedata(ref<PageRange[]>([]), ref<number[]>([]), items(count), loadNext)
    // The async variant also lets promise callbacks run between timers, so work that follows the
    // verdict in a microtask is done before the checks.
    await vi.advanceTimersByTimeAsync(200)
    // The mock delivers no second batch, so no new verdict follows and the full page leads to
    // exactly one load.
    expect(loadNext).toHaveBeenCalledTimes(loadsAfter)
    expect(page.value).toBe(1 + loadsAfter)
  })
})
