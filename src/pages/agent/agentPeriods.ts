import type { LocaleKey } from '@/locale/i18n'

/**
 * The six periods of the agent centre, in tab order. The member list asks with `way` (0 to 5), the
 * play records with `type` (1 to 6).
 */
export interface AgentPeriod {
  label: LocaleKey
  way: number
  type: number
}

export const agentPeriods: readonly AgentPeriod[] = [
  { label: 'period.today', way: 0, type: 1 },
  { label: 'period.yesterday', way: 1, type: 2 },
  { label: 'period.thisWeek', way: 2, type: 3 },
  { label: 'period.lastWeek', way: 3, type: 4 },
  { label: 'period.thisMonth', way: 4, type: 5 },
  { label: 'period.lastMonth', way: 5, type: 6 },
]
