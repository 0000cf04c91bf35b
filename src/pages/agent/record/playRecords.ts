/** The agent's play records, loaded page by page. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { PlayRecordRow } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'
import { showToast } from '@/platform/ui'

const NO_MORE_TEXT = '没有更多了'

export interface PlayRecordList {
  /** The page asked for next; callers step it before a load. */
  page: number
  rows: PlayRecordRow[]
}

export function createPlayRecordList(): PlayRecordList {
  return { page: 1, rows: [] }
}

/**
 * Loads the list's page of the period: page 1 replaces the rows, a later page adds its rows or, when
 * it has none, says so. A refusal, an answer without a list or no answer changes nothing, so the page
 * number keeps the value it was stepped to.
 */
export async function loadPlayRecordPage(list: PlayRecordList, periodType: number): Promise<void> {
  const page = list.page
  let answer: Awaited<ReturnType<typeof ajax.agent_record_log>>
  try {
    answer = await ajax.agent_record_log({ page, type: periodType })
  } catch {
    return
  }
  // The request layer gives an envelope only for code 1.
  if (!isEnvelope(answer) || !isRecord(answer.data)) return
  const rows: unknown = answer.data.data
  if (!Array.isArray(rows)) return
  if (page <= 1) list.rows = rows as PlayRecordRow[]
  else if (rows.length === 0) showToast({ title: NO_MORE_TEXT, icon: 'none' })
  else list.rows.push(...(rows as PlayRecordRow[]))
}
