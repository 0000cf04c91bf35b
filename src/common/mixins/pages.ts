/**
 * `pages`: appends the pages of a list and judges, 200 ms later, whether more may follow; a full
 * page is followed by the next while the end of the list (`listEnd`) is still on screen.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { conf } from '@/config'
import { listEndStillShown, type ListEnd } from '@/framework/paging'
import { PagingVerdict, type PagingVerdictValue } from '@/framework/utils/pagingVerdict'
import { utils } from '@/framework/utils'
import { onReachBottom } from '@/platform/pageHooks'

export const PAGING_VERDICT_DELAY_MS = 200

/** Where one page's items sit in the item list. */
export interface PageRange {
  begin: number
  end: number
}

/** `listEnd`: the element the page's template puts after the list's items. */
export function usePages(listEnd?: ListEnd) {
  const page = ref(1)
  /** Loads the next page; set by `setPagedata`. */
  const fn = shallowRef<(() => void) | null>(null)
  const loading = ref<PagingVerdictValue>(PagingVerdict.loading)

  function setPagedata<Item>(
    ranges: Ref<PageRange[]>,
    list: Ref<Item[]>,
    items: readonly Item[],
    loadNext: () => void,
    withRange = true,
    pageSize: number = conf.limit,
  ): void {
    const begin = list.value.length
    if (items.length) list.value.push(...items)
    if (withRange) ranges.value.push({ begin, end: list.value.length })
    const loadedPage = page.value
    const judgePage = async () => {
      loading.value = utils.loading_result(loadedPage, items, pageSize)
      if (items.length && loading.value === PagingVerdict.more && (await listEndStillShown(listEnd))) reachBottom()
    }
    setTimeout(() => void judgePage(), PAGING_VERDICT_DELAY_MS)
    fn.value = loadNext
  }

  /** Loads the next page while a full page has arrived last. */
  function reachBottom(): void {
    if (loading.value !== PagingVerdict.more) return
    loading.value = PagingVerdict.loading
    page.value += 1
    fn.value?.()
  }

  onReachBottom(reachBottom)

  return { page, fn, loading, setPagedata, reachBottom }
}
