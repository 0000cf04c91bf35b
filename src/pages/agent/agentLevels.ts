/** How an agent level is named, and which badge the agent's own level earns. */
import { fieldText } from '@/framework/utils/fieldText'
import firstLevelBadge from '@/static/agent/first.svg'
import generalAgentBadge from '@/static/agent/general.svg'
import secondLevelBadge from '@/static/agent/second.svg'
import thirdLevelBadge from '@/static/agent/third.svg'
import { t, type LocaleKey } from '@/locale/i18n'

/** Of a member record as the server sent it. */
export interface AgentStanding {
  is_agent?: unknown
  agent_level?: unknown
}

/** Levels 0 to 2 by the level's digits, so a level sent as text names the same. */
const LEVEL_NAMES: ReadonlyMap<string, LocaleKey> = new Map([
  ['0', 'vip.daili'],
  ['1', 'agent.level.first'],
  ['2', 'agent.level.second'],
])

/** "普通" for a member who is not an agent, whatever the level; any other level is the third. */
export function agentLevelName({ is_agent, agent_level }: AgentStanding): string {
  if (!is_agent) return t('agent.regular')
  return t(LEVEL_NAMES.get(fieldText(agent_level)) ?? 'agent.level.third')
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
