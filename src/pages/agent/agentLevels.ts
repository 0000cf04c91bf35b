/** How an agent level is named, and which badge the agent's own level earns. */
import type { MemberRecord } from '@/framework/catalogue/types'
import firstLevelBadge from '@/static/agent/first.svg'
import generalAgentBadge from '@/static/agent/general.svg'
import secondLevelBadge from '@/static/agent/second.svg'
import thirdLevelBadge from '@/static/agent/third.svg'

export type AgentStanding = Partial<Pick<MemberRecord, 'is_agent' | 'agent_level'>>

/** "普通" for a member who is not an agent, whatever the level; any level above 2 is the third. */
export function agentLevelName({ is_agent, agent_level }: AgentStanding): string {
  if (!is_agent) return '普通'
  if (agent_level === 0) return '总代理'
  if (agent_level === 1) return '1级代理'
  if (agent_level === 2) return '二级代理'
  return '三级代理'
}

const BADGES: Readonly<Record<number, string>> = {
  0: generalAgentBadge,
  1: firstLevelBadge,
  2: secondLevelBadge,
  3: thirdLevelBadge,
}

/** The badge of levels 0 to 3; none for any other level, rather than a badge the agent does not hold. */
export function agentBadge(agentLevel: unknown): string | undefined {
  return typeof agentLevel === 'number' ? BADGES[agentLevel] : undefined
}
