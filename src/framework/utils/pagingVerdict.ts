/** The paging verdict of one loaded page. */
import { conf } from '@/config'

export const PagingVerdict = {
  loading: 1,
  noMore: 2,
  empty: 3,
  more: 4,
} as const

export type PagingVerdictValue = (typeof PagingVerdict)[keyof typeof PagingVerdict]

/** 3 for an empty first page, 2 for a short page, 4 for a full page (and for pages below 1). */
export function loading_result(page: number, items: readonly unknown[], pageSize: number = conf.limit): PagingVerdictValue {
  if (page < 1 || items.length >= pageSize) return PagingVerdict.more
  if (page === 1 && items.length === 0) return PagingVerdict.empty
  return PagingVerdict.noMore
}
