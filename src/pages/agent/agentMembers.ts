/** The first page of the agent's member list for one period and level filter. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { AgentMemberRow } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'

/** The rows the server lists; undefined when it lists none (refusal, no list, no answer): the rows on screen stay. */
export async function fetchMemberRows(way: number, levelFilter: number): Promise<AgentMemberRow[] | undefined> {
  let answer: Awaited<ReturnType<typeof ajax.agent_user_list>>
  try {
    answer = await ajax.agent_user_list({ page: 1, way, agent_level: levelFilter })
  } catch {
    return undefined
  }
  if (!isEnvelope(answer) || !isRecord(answer.data)) return undefined
  const rows: unknown = answer.data.data
  return Array.isArray(rows) ? (rows as AgentMemberRow[]) : undefined
}
