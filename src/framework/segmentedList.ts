/**
 * A paged list under segments (tabs): the first page of the first segment when the page loads, the
 * next page when the member reaches the end, and a new run from page 1 when another segment is
 * chosen. Without network a step stops and the list stays as it is.
 */
import { ref } from 'vue'
import type { Paged } from '@contract/catalogue/types'
import { onLoad, onReachBottom } from '@/platform/pageHooks'
import type { ApiResult } from './api'
import { usePagedList } from './paging'
import { quietly } from './utils/quietly'

export interface SegmentedListOptions<Item> {
  pageSize: number
  /** Calls the list operation of `segment` (its index) for one page. */
  load: (page: number, segment: number) => Promise<ApiResult<Paged<Item>>>
  prepare?: (item: Item) => Item
}

export function useSegmentedList<Item>({ pageSize, load, prepare }: SegmentedListOptions<Item>) {
  const current = ref(0)
  const { state, loadMore, reset } = usePagedList<Item>({
    pageSize,
    load: (page) => load(page, current.value),
    prepare,
  })

  function loadNextPage(): void {
    quietly(loadMore())
  }

  function choose(index: number): void {
    if (index === current.value) return
    current.value = index
    quietly(reset())
  }

  onLoad(loadNextPage)
  onReachBottom(loadNextPage)

  return { state, current, loadNextPage, choose }
}
