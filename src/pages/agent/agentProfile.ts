/** What the agent page shows of the agent's own record, as the Mine tab stored it. */
import { isRecord } from '@/framework/utils/isRecord'

export interface AgentProfile {
  agent_level: unknown
  avatar: string
  name: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function agentProfile(stored: unknown): AgentProfile {
  const record = isRecord(stored) ? stored : {}
  return { agent_level: record.agent_level, avatar: textOf(record.avatar), name: textOf(record.name) }
}
