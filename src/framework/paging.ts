/**
 * The paged list screen: `page` from 1, the screen's own `pageSize`, a footer `status`, an empty
 * view when the total is 0. Pages are appended while page × pageSize is below the total.
 */
import { reactive } from 'vue'
import type { Paged } from '@/framework/catalogue/types'
import { isEnvelope, type ApiResult } from './api'
import { latestAnswer } from './utils/latestAnswer'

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
 * and the items are appended (after `prepare`, which screens use to shorten long names).
 */
export function applyPage<Item>(
  state: PagedListState<Item>,
  answer: ApiResult<Paged<Item>>,
  prepare: (item: Item) => Item = (item) => item,
): void {
  if (!isEnvelope(answer) || !answer.data) return
  const total = Number(answer.data.total ?? 0)
  if (!total) {
    state.is_empty = true
    return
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
  if (Array.isArray(rows)) state.list.push(...rows.map(prepare))
}

/** Locale key of the footer text, or of the empty view. */
export function pagingFooterKey(state: Pick<PagedListState<unknown>, 'status' | 'is_empty'>) {
  if (state.is_empty) return 'jiazai.kong' as const
  const keys = { loadmore: 'jiazai.qian', loading: 'jiazai.zhong', nomore: 'jiazai.hou' } as const
  return keys[state.status]
}

export interface PagedListOptions<Item> {
  pageSize: number
  /** Calls the screen's list operation for one page (with the screen's current filters). */
  load: (page: number) => Promise<ApiResult<Paged<Item>>>
  prepare?: (item: Item) => Item
}

/**
 * Reactive paged list. `loadMore` loads the next page only while the status is "loadmore" and shows
 * "loading" meanwhile; an answer without data puts the status back so the member may try again.
 * `reset` (tab or filter switch) empties the list, goes back to page 1 and loads; answers of
 * requests sent before a reset are ignored.
 */
export function usePagedList<Item>({ pageSize, load, prepare }: PagedListOptions<Item>) {
  const state = reactive(createPagedListState<Item>(pageSize)) as PagedListState<Item>
  const requests = latestAnswer()

  async function loadMore(): Promise<void> {
    if (state.status !== 'loadmore') return
    const sent = requests.begin()
    state.status = 'loading'
    try {
      const answer = await load(state.page)
      if (requests.isCurrent(sent)) applyPage(state, answer, prepare)
    } finally {
      if (requests.isCurrent(sent) && state.status === 'loading') state.status = 'loadmore'
    }
  }

  function reset(): Promise<void> {
    requests.supersede()
    Object.assign(state, createPagedListState<Item>(pageSize))
    return loadMore()
  }

  return { state, loadMore, reset }
}
