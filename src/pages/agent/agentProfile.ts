/** What the agent page shows of the agent's own record, as the Mine tab stored it. */
import { isRecord } from '@contract/isRecord'
import { fieldText } from '@/framework/utils/fieldText'

export interface AgentProfile {
  agent_level: unknown
  avatar: string
  name: string
}

export function agentProfile(stored: unknown): AgentProfile {
  const record = isRecord(stored) ? stored : {}
  return { agent_level: record.agent_level, avatar: fieldText(record.avatar), name: fieldText(record.name) }
}
