/** The agent's play records, loaded page by page. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { PageFrom } from '@/framework/paging'
import { isArray } from '@/framework/utils/checks'
import { isRecord } from '@contract/isRecord'
import { showToast } from '@/platform/ui'
import { t } from '@/locale/i18n'

export interface PlayRecordList {
  /** The page last asked for. */
  page: number
  /** The rows as the server sent them. */
  rows: unknown[]
  /** A page-1 load is on its way and no later load has ended since. */
  awaitingFirstPage: boolean
}

export function createPlayRecordList(): PlayRecordList {
  return { page: 1, rows: [], awaitingFirstPage: false }
}

/**
 * Loads a page of the period: the first page (page 1) replaces the rows, a later one (the page
 * after the last one asked for) adds its rows or, when it has none and the member asked for it,
 * says so. A refusal, an answer
 * without a list, no answer or an answer that is no longer current changes nothing, so the page
 * number keeps the value it was stepped to. Gives true when the page added rows.
 */
export async function loadPlayRecordPage(
  list: PlayRecordList,
  periodType: number,
  from: PageFrom,
  isCurrent: () => boolean,
): Promise<boolean> {
  list.page = from === 'first' ? 1 : list.page + 1
  if (from === 'first') list.awaitingFirstPage = true
  const { page } = list
  let answer: Awaited<ReturnType<typeof ajax.agent_record_log>>
  try {
    answer = await ajax.agent_record_log({ page, type: periodType })
  } catch {
    return false
  } finally {
    if (isCurrent()) list.awaitingFirstPage = false
  }
  if (!isCurrent()) return false
  // The request layer gives an envelope only for code 1.
  if (!isEnvelope(answer) || !isRecord(answer.data)) return false
  const rows: unknown = answer.data.data
  if (!isArray(rows)) return false
  if (page <= 1) {
    list.rows = rows
  } else if (rows.length > 0) {
    list.rows.push(...rows)
  } else if (from === 'next') {
    showToast({ title: t('jiazai.hou'), icon: 'none' })
  }
  return rows.length > 0
}
