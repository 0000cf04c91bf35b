/** The member's addresses, page by page: a full page may be followed by another, a shorter one ends the list. */
import { reactive } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { AddressRow } from '@contract/catalogue/types'
import type { PagingStatus } from '@/framework/paging'
import { statusAfterPage } from './addressRows'

export interface AddressListState {
  rows: AddressRow[]
  page: number
  status: PagingStatus
  /** The last answer brought no rows. */
  noRows: boolean
}

export function useAddressList() {
  const list = reactive<AddressListState>({ rows: [], page: 1, status: 'loadmore', noRows: false })

  /** A refused or lost answer puts the state back, so the end of the list asks again. */
  async function loadPage(): Promise<void> {
    if (list.status === 'loading') return
    list.status = 'loading'
    const answer = await ajax.user_address({ page: list.page }).catch(() => undefined)
    if (!isEnvelope(answer) || answer.code !== 1) {
      list.status = 'loadmore'
      return
    }
    const added = Array.isArray(answer.data) ? answer.data : []
    list.rows.push(...added)
    list.noRows = added.length === 0
    list.status = statusAfterPage(added.length)
    if (list.status === 'loadmore') list.page += 1
  }

  function restart(): Promise<void> {
    Object.assign(list, { rows: [], page: 1, status: 'loadmore', noRows: false })
    return loadPage()
  }

  /** An address added elsewhere joins the list once. */
  function include(row: AddressRow): void {
    if (!list.rows.some((known) => known.id === row.id)) list.rows.push(row)
    list.noRows = false
  }

  return { list, loadPage, restart, include }
}
