/** Page mixins as composables: `usePull`, `usePaging` (with the app-wide cursor `meta`), `useModalPage`. */
import { ref, shallowRef } from 'vue'
import { pro } from '@/framework/pro'
import { utils } from '@/framework/utils'
import { isRecord } from '@contract/isRecord'
import { modal, type ModalPageResult } from '@/platform/modalResult'
import { onLoad, onReachBottom, onUnload } from '@/platform/pageHooks'
import { getPageName } from '@/platform/url'
import { isEnvelope, type ApiResult } from './api'

/** Calls `initData` when the page loads. */
export function usePull(initData?: () => unknown): void {
  onLoad(() => {
    if (typeof initData === 'function') initData()
  })
}

/** The paging cursor the server hands out; `is_end` tells that the last page has been delivered. */
export type PagingMeta = Readonly<Record<string, unknown>> & { readonly is_end?: boolean }

/** App-wide cursor shared by every page that pages with `usePaging`. */
export const meta = shallowRef<PagingMeta>({})

export type ListOperation<Data> = (params: PagingMeta) => Promise<ApiResult<Data>>

export interface PagingOptions<Data> {
  /** The page's list operations by name. */
  api: Readonly<Record<string, ListOperation<Data>>>
  /** Name of the operation in `api` to page through. */
  url?: string
  /** Receives the `data` of every page. */
  pagFn?: (data: Data) => void
}

/** The answer's `meta`; an answer without one resets the cursor. */
function answerMeta(answer: object): PagingMeta {
  return 'meta' in answer && isRecord(answer.meta) ? answer.meta : {}
}

/** Cursor paging: loads the first page at once and the next one whenever the page reaches its bottom. */
export function usePaging<Data>({ api, url = '', pagFn }: PagingOptions<Data>) {
  const is_end = ref(false)
  const listName = ref(url)
  const is_loading = ref(true)

  async function pullLoading(): Promise<void> {
    const list = api[listName.value]
    if (!list) throw new Error(`usePaging: no list operation named "${listName.value}"`)
    const answer = await list(meta.value)
    if (!isEnvelope(answer)) return
    meta.value = answerMeta(answer)
    is_end.value = meta.value.is_end === true
    if (typeof pagFn !== 'function') {
      console.log('缺少pagFn方法')
      return
    }
    pagFn(answer.data)
    is_loading.value = false
  }

  function pullInit(): Promise<void> {
    meta.value = {}
    return pullLoading()
  }

  /** A page that fails to load ends the step; the request layer has logged the failure. */
  const stopLoading = (error: unknown) => console.warn('usePaging: page not loaded', error)

  onReachBottom(() => {
    if (is_end.value) return
    is_loading.value = true
    pullLoading().catch(stopLoading)
  })
  pullInit().catch(stopLoading)

  return { is_end, url: listName, is_loading, pullInit, pullLoading }
}

/** A page opened as a modal: `closeModal` goes back and the opener gets the result when the page unloads. */
export function useModalPage() {
  const __pageName__ = ref('')
  const __modalResult__ = ref<ModalPageResult>({ confirm: false, extras: {} })

  onLoad(() => {
    __pageName__.value = getPageName(utils.getCurrentRoute())
    __modalResult__.value = { confirm: false, extras: {} }
  })
  onUnload(() => {
    modal.close(__pageName__.value, __modalResult__.value.extras, __modalResult__.value.confirm)
  })

  function closeModal(extras?: Record<string, unknown>, confirm = true): Promise<void> {
    __modalResult__.value = { confirm, extras }
    return pro.navigateBack()
  }

  return { __pageName__, __modalResult__, closeModal }
}
