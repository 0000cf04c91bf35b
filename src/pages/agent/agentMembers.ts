/** The first page of the agent's member list for one period and level filter, and its table lines. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'
import { latestAnswer } from '@/framework/utils/latestAnswer'
import { agentLevelName } from './agentLevels'

export interface MemberLine {
  inviteCode: string
  level: string
  wayIncome: string
  totalIncome: string
}

/**
 * Loads the member list for one page. A load gives the rows the server lists, or undefined when it
 * lists none (refusal, no list, no answer) or a later load was started meanwhile: the rows on screen stay.
 */
export function createMemberListLoader(): (way: number, levelFilter: number) => Promise<unknown[] | undefined> {
  const loads = latestAnswer()
  return async (way, levelFilter) => {
    loads.supersede()
    const load = loads.begin()
    let answer: Awaited<ReturnType<typeof ajax.agent_user_list>>
    try {
      answer = await ajax.agent_user_list({ page: 1, way, agent_level: levelFilter })
    } catch {
      return undefined
    }
    if (!loads.isCurrent(load) || !isEnvelope(answer) || !isRecord(answer.data)) return undefined
    const rows: unknown = answer.data.data
    return Array.isArray(rows) ? rows : undefined
  }
}

/** One line per row that is a record; a field that is neither text nor number reads as empty. */
export function memberLines(rows: readonly unknown[]): MemberLine[] {
  return rows.filter(isRecord).map((row) => {
    const user = isRecord(row.user) ? row.user : {}
    return {
      inviteCode: fieldText(user.invite_code),
      level: agentLevelName(user),
      wayIncome: fieldText(row.way_income),
      totalIncome: fieldText(row.total_income),
    }
  })
}
