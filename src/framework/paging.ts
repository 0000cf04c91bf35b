/**
 * The paged list screen: `page` from 1, the screen's own `pageSize`, a footer `status`, an empty
 * view when the total is 0. Pages are appended while page × pageSize is below the total. The loads
 * of every paged list, whatever its paging rule, run through `useListLoads`.
 */
import { nextTick, reactive, type ShallowRef } from 'vue'
import type { Paged } from '@contract/catalogue/types'
import { listEndInReach } from '@/platform/reachBottom'
import { isEnvelope, type ApiResult } from './api'
import { latestAnswer, type AnswerToken } from './utils/latestAnswer'

export type PagingStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedListState<Item> {
  page: number
  pageSize: number
  status: PagingStatus
  is_empty: boolean
  list: Item[]
}

export function createPagedListState<Item>(pageSize: number): PagedListState<Item> {
  return { page: 1, pageSize, status: 'loadmore', is_empty: false, list: [] }
}

/**
 * Applies one answer of the list operation: no `data` changes nothing; a total of 0 (or none)
 * shows the empty view and keeps the list; otherwise the page advances or the list is complete,
 * and the items are appended (after `prepare`, which screens use to shorten long names). Gives the
 * number of items appended.
 */
export function applyPage<Item>(
  state: PagedListState<Item>,
  answer: ApiResult<Paged<Item>>,
  prepare: (item: Item) => Item = (item) => item,
): number {
  if (!isEnvelope(answer) || !answer.data) return 0
  const total = Number(answer.data.total ?? 0)
  if (!total) {
    state.is_empty = true
    return 0
  }
  state.is_empty = false
  if (state.page * state.pageSize < total) {
    state.page += 1
    state.status = 'loadmore'
  } else {
    state.status = 'nomore'
  }
  // Rows that are not a list (absent, or a record keyed by position) add nothing.
  const rows = answer.data.data
  if (!Array.isArray(rows)) return 0
  state.list.push(...rows.map(prepare))
  return rows.length
}

/** More pages may follow the ones loaded. */
function leavesMore(state: Pick<PagedListState<unknown>, 'status'>): boolean {
  return state.status === 'loadmore'
}

/**
 * The list's first page is on its way (the page only advances once a page has arrived): the list
 * has nothing to show yet and shows placeholders instead.
 */
export function awaitsFirstPage(state: Pick<PagedListState<unknown>, 'status' | 'page'>): boolean {
  return state.status === 'loading' && state.page === 1
}

/** Locale key of the footer text, or of the empty view. */
export function pagingFooterKey(state: Pick<PagedListState<unknown>, 'status' | 'is_empty'>) {
  if (state.is_empty) return 'jiazai.kong' as const
  const keys = { loadmore: 'jiazai.qian', loading: 'jiazai.zhong', nomore: 'jiazai.hou' } as const
  return keys[state.status]
}

/** The element a list's template puts after its rows (a template ref), null while there is none. */
export type ListEnd = Readonly<ShallowRef<Element | null>>

/** True, once the rows just added are drawn, when the element after them is still in reach. */
export async function listEndStillShown(listEnd: ListEnd | undefined): Promise<boolean> {
  await nextTick()
  return !!listEnd?.value && listEndInReach(listEnd.value)
}

/**
 * Which page a load asks for and why: the list's first page (a new run), the page after the last
 * one because the member reached the end, or that page because the screen is not full yet.
 */
export type PageFrom = 'first' | 'next' | 'fill'

/**
 * Loads one page of the list. Once `isCurrent` gives false the list has started again, and the
 * answer must change nothing. Resolves true when the page added rows and more pages may follow.
 */
export type PageLoader = (from: PageFrom, isCurrent: () => boolean) => Promise<boolean>

export interface ListLoads {
  /** The member reached the end of the list: loads the next page, unless a page is on its way. */
  reached(): Promise<void>
  /** Starts the list again from its first page; loads sent before change nothing any more. */
  restart(): Promise<void>
}

/**
 * The loads of one paged list, one page at a time. After a page that added rows and leaves more,
 * the next page follows at once while `listEnd` is still on screen, so a tall screen fills. After
 * any other answer (a refusal, no answer, an empty or last page) nothing is asked until the member
 * reaches the end again, so a list never asks in a loop.
 */
export function useListLoads(loadPage: PageLoader, listEnd?: ListEnd): ListLoads {
  const runs = latestAnswer()
  let onItsWay: AnswerToken<never> | null = null

  async function load(from: PageFrom, run: AnswerToken<never>): Promise<void> {
    const isCurrent = () => runs.isCurrent(run)
    onItsWay = run
    let goesOn: boolean
    try {
      goesOn = await loadPage(from, isCurrent)
    } finally {
      if (onItsWay === run) onItsWay = null
    }
    if (goesOn && isCurrent() && (await listEndStillShown(listEnd)) && isCurrent() && onItsWay === null) {
      await load('fill', run)
    }
  }

  return {
    reached: () => (onItsWay ? Promise.resolve() : load('next', runs.begin())),
    restart: () => {
      runs.supersede()
      return load('first', runs.begin())
    },
  }
}

export interface PagedListOptions<Item, Run> {
  pageSize: number
  /**
   * Read when a run of the list starts at page 1 (the screen's filters, a position): every page of
   * that run is asked for with what it gave, so the pages come from one order.
   */
  startRun?: () => Run
  /** Calls the screen's list operation for one page of the run. */
  load: (page: number, run: Run) => Promise<ApiResult<Paged<Item>>>
  prepare?: (item: Item) => Item
  /** The element after the rows: pages follow while it is on screen after a page that added rows. */
  listEnd?: ListEnd
}

/**
 * Reactive paged list. `loadMore` (the member reached the end) loads the next page only while the
 * status is "loadmore" and shows "loading" meanwhile; an answer without data puts the status back
 * so the member may try again. `reset` (tab or filter switch) empties the list, starts a new run at
 * page 1 and loads; answers of requests sent before a reset are ignored.
 */
export function usePagedList<Item, Run = void>({ pageSize, startRun, load, prepare, listEnd }: PagedListOptions<Item, Run>) {
  const state = reactive(createPagedListState<Item>(pageSize)) as PagedListState<Item>
  let run: { given: Run } | null = null

  const loads = useListLoads(async (from, isCurrent) => {
    if (from === 'first' || !run) {
      Object.assign(state, createPagedListState<Item>(pageSize))
      // A list without `startRun` has no run filters: its `Run` is void.
      run = { given: startRun?.() as Run }
    }
    if (state.status !== 'loadmore') return false
    const { given } = run
    state.status = 'loading'
    try {
      const answer = await load(state.page, given)
      return isCurrent() && applyPage(state, answer, prepare) > 0 && leavesMore(state)
    } finally {
      if (isCurrent() && state.status === 'loading') state.status = 'loadmore'
    }
  }, listEnd)

  return { state, loadMore: loads.reached, reset: loads.restart }
}
