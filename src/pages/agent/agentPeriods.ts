/**
 * The six periods of the agent centre, in tab order. The member list asks with `way` (0 to 5), the
 * play records with `type` (1 to 6).
 */
export interface AgentPeriod {
  label: string
  way: number
  type: number
}

export const agentPeriods: readonly AgentPeriod[] = [
  { label: '今天', way: 0, type: 1 },
  { label: '昨天', way: 1, type: 2 },
  { label: '本周', way: 2, type: 3 },
  { label: '上周', way: 3, type: 4 },
  { label: '本月', way: 4, type: 5 },
  { label: '上月', way: 5, type: 6 },
]
