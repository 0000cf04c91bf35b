/*
 * Checks the paging rules at two levels: `applyPage` gets single hand-made answers, and
 * `usePagedList` is driven through mocked loads. The first level looks at the state after one
 * answer, the second at which pages are asked for, in what order, and what a late or failed answer
 * leaves behind. No `listEnd` is passed, so no page follows by itself and each load comes from an
 * explicit `loadMore` or `reset`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Paged } from '@contract/catalogue/types'
import type { ApiResult } from './api'
import { applyPage, createPagedListState, pagingFooterKey, usePagedList } from './paging'

type Row = { id: number; name: string }

/**
 * `total` is independent of the number of rows, so a test can announce 25 rows and deliver 10.
 */
function pagedAnswer(total: number | undefined, ids: number[]): ApiResult<Paged<Row>> {
  return { code: 1, data: { total, data: ids.map((id) => ({ id, name: `member ${id}` })) } }
}

/** The page number of each call of a list's `load`. */
const pagesAsked = (load: { mock: { calls: unknown[][] } }) => load.mock.calls.map(([page]) => page)

/**
 * Both ends are included: `range(21, 25)` gives five ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

describe('applyPage', () => {
  it.each([[0], [undefined]])('with total %j shows the empty view and keeps the list', (total) => {
    const state = createPagedListState<Row>(10)
    // A row is there beforehand, to show that a total of 0 returns before the list is touched.
    state.list.push({ id: 1, name: 'kept' })
    applyPage(state, pagedAnswer(total, []))
    expect(state).toMatchObject({ is_empty: true, page: 1, status: 'loadmore', list: [{ id: 1, name: 'kept' }] })
    expect(pagingFooterKey(state)).toBe('jiazai.kong')
  })

  // `it.each` spreads each inner array into arguments, so `[[1, 2]]` hands over the array `[1, 2]`
  // as one answer.
  it.each([[false], [undefined], [{ code: 1, data: null }], [[1, 2]]] as ApiResult<Paged<Row>>[][])(
    'changes nothing for the answer %j',
    (answer) => {
      const state = createPagedListState<Row>(10)
      applyPage(state, answer)
      expect(state).toEqual(createPagedListState<Row>(10))
    },
  )

  it('appends nothing when the rows are not a list', () => {
    const state = createPagedListState<Row>(10)
    const rowsAsRecord = { code: 1, data: { total: 2, data: { 0: { id: 1, name: 'a' } } } } as unknown as ApiResult<Paged<Row>>
    applyPage(state, rowsAsRecord)
    // The total is judged before the rows: 1 × 10 is not below 2, so the list counts as complete
    // although nothing was appended.
    expect(state).toMatchObject({ is_empty: false, status: 'nomore', list: [] })
  })

  it('shortens items with `prepare` before appending them', () => {
    const state = createPagedListState<Row>(10)
    applyPage(state, pagedAnswer(1, [1]), (row) => ({ ...row, name: row.name.slice(0, 3) }))
    expect(state.list).toEqual([{ id: 1, name: 'mem' }])
  })
})

describe('usePagedList', () => {
  it('with total 25 and page size 10 loads pages 1, 2 and 3 and then shows "nomore"', async () => {
    // Ids double as positions: page 3 gives 21 to 25, so a skipped or repeated page would show in
    // the id comparison below.
    const load = vi.fn(async (page: number) => pagedAnswer(25, range((page - 1) * 10 + 1, Math.min(page * 10, 25))))
    const { state, loadMore } = usePagedList({ pageSize: 10, load })
    await loadMore()
    // While more pages remain, `page` is the next one to ask for. It moves to 2 and 3 because 10
    // and 20 are below 25; 30 is not, so it stays at 3.
    expect(state).toMatchObject({ page: 2, status: 'loadmore', is_empty: false })
    expect(pagingFooterKey(state)).toBe('jiazai.qian')
    await loadMore()
    await loadMore()
    expect(pagesAsked(load)).toEqual([1, 2, 3])
    expect(state.status).toBe('nomore')
    expect(pagingFooterKey(state)).toBe('jiazai.hou')
    expect(state.list.map((row) => row.id)).toEqual(range(1, 25))
    // The status "nomore" ends this call before `load` is reached.
    await loadMore()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('shows "loading" while a page is under way and loads no second page meanwhile', async () => {
    // Replaced by the real resolver as soon as `load` is called, which happens synchronously
    // inside `loadMore`; that is also why "loading" can be read before anything is awaited.
    let answer: (value: ApiResult<Paged<Row>>) => void = () => {}
    const load = vi.fn(() => new Promise<ApiResult<Paged<Row>>>((resolve) => (answer = resolve)))
    const { state, loadMore } = usePagedList({ pageSize: 10, load })
    const first = loadMore()
    expect(state.status).toBe('loading')
    expect(pagingFooterKey(state)).toBe('jiazai.zhong')
    await loadMore()
    expect(load).toHaveBeenCalledTimes(1)
    answer(pagedAnswer(5, range(1, 5)))
    await first
    expect(state.status).toBe('nomore')
  })

  it('puts "loadmore" back when a page brings no answer, so the member can try again', async () => {
    const load = vi.fn<(page: number) => Promise<ApiResult<Paged<Row>>>>()
    load
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(pagedAnswer(3, [1, 2, 3]))
    const { state, loadMore } = usePagedList({ pageSize: 10, load })
    await loadMore()
    expect(state.status).toBe('loadmore')
    // The rejection reaches the caller, but the `finally` steps first restore the status and free
    // the list for another load.
    await expect(loadMore()).rejects.toThrow('offline')
    expect(state.status).toBe('loadmore')
    await loadMore()
    expect(pagesAsked(load)).toEqual([1, 1, 1])
    expect(state.list).toHaveLength(3)
  })

  it('reset on a tab switch empties the list, starts at page 1 and ignores answers sent before', async () => {
    // Resolvers in the order of the requests, so that the answers can be given in reverse.
    const pending: ((value: ApiResult<Paged<Row>>) => void)[] = []
    const load = vi.fn(() => new Promise<ApiResult<Paged<Row>>>((resolve) => pending.push(resolve)))
    const { state, loadMore, reset } = usePagedList({ pageSize: 2, load })
    const stale = loadMore()
    const fresh = reset()
    pending[1](pagedAnswer(4, [10, 11]))
    await fresh
    // Were this answer applied, page 2 × 2 would not be below 4: the status would turn "nomore"
    // and rows 1 and 2 would land after 10 and 11.
    pending[0](pagedAnswer(4, [1, 2]))
    await stale
    expect(pagesAsked(load)).toEqual([1, 1])
    expect(state).toMatchObject({ page: 2, status: 'loadmore', list: [{ id: 10 }, { id: 11 }] })
  })

  it('asks every page of a run with what `startRun` gave at its page 1, and a reset starts a new run', async () => {
    let position = 'unknown'
    // A total of 30 keeps page 3 outstanding, so the status is still "loadmore" when each run
    // ends.
    const load = vi.fn(async (page: number, _run: string) => pagedAnswer(30, range((page - 1) * 10 + 1, page * 10)))
    const { loadMore, reset } = usePagedList({ pageSize: 10, startRun: () => position, load })
    await reset()
    // Changed in the middle of a run: page 2 must still be asked for with "unknown", and only the
    // next reset reads the new value.
    position = 'found'
    await loadMore()
    await reset()
    await loadMore()
    expect(load.mock.calls).toEqual([
      [1, 'unknown'],
      [2, 'unknown'],
      [1, 'found'],
      [2, 'found'],
    ])
  })
})
