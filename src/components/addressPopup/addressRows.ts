/** The address chooser's rows: how a row's place reads, and when the list has further pages. */
import type { AddressRow } from '@contract/catalogue/types'
import type { PagingStatus } from '@/framework/paging'

/** The server's page of addresses; a shorter page is the last one. */
export const ADDRESS_PAGE_SIZE = 10

/** Province, city, area and street written together, without separators. */
export function addressPlace(row: Pick<AddressRow, 'province' | 'city' | 'area' | 'details'>): string {
  return `${row.province}${row.city}${row.area}${row.details}`
}

/** After a page of `rows` rows: a full page may be followed by another, a shorter one ends the list. */
export function statusAfterPage(rows: number): PagingStatus {
  return rows < ADDRESS_PAGE_SIZE ? 'nomore' : 'loadmore'
}
