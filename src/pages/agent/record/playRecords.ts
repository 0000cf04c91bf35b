/** The agent's play records, loaded page by page. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { isRecord } from '@/framework/utils/isRecord'
import { latestAnswer, type LatestAnswer } from '@/framework/utils/latestAnswer'
import { showToast } from '@/platform/ui'

const NO_MORE_TEXT = '没有更多了'

export interface PlayRecordList {
  /** The page last asked for. */
  page: number
  /** The rows as the server sent them. */
  rows: unknown[]
  /** Superseded by each load that starts again from page 1; answers of loads started before are dropped. */
  loads: LatestAnswer<never>
}

export function createPlayRecordList(): PlayRecordList {
  return { page: 1, rows: [], loads: latestAnswer() }
}

/**
 * Loads the list's page of the period: page 1 replaces the rows, a later page adds its rows or, when
 * it has none, says so. A refusal, an answer without a list, no answer or an answer of a superseded
 * load changes nothing, so the page number keeps the value it was stepped to.
 */
async function loadPlayRecordPage(list: PlayRecordList, periodType: number): Promise<void> {
  const { page } = list
  const load = list.loads.begin()
  let answer: Awaited<ReturnType<typeof ajax.agent_record_log>>
  try {
    answer = await ajax.agent_record_log({ page, type: periodType })
  } catch {
    return
  }
  if (!list.loads.isCurrent(load)) return
  // The request layer gives an envelope only for code 1.
  if (!isEnvelope(answer) || !isRecord(answer.data)) return
  const rows: unknown = answer.data.data
  if (!Array.isArray(rows)) return
  if (page <= 1) list.rows = rows
  else if (rows.length === 0) showToast({ title: NO_MORE_TEXT, icon: 'none' })
  else list.rows.push(...rows)
}

/** Page 1 of the period, superseding every load started before. */
export function reloadPlayRecords(list: PlayRecordList, periodType: number): Promise<void> {
  list.loads.supersede()
  list.page = 1
  return loadPlayRecordPage(list, periodType)
}

/** The page after the last one asked for, as part of the load started last from page 1. */
export function loadNextPlayRecordPage(list: PlayRecordList, periodType: number): Promise<void> {
  list.page += 1
  return loadPlayRecordPage(list, periodType)
}
