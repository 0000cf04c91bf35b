/** The leaderboard's periods, in tab order: the label and the `type` the ranking is asked for with. */
export interface RankingPeriod {
  label: string
  type: number
}

export const rankingPeriods: readonly RankingPeriod[] = [
  { label: '今天', type: 1 },
  { label: '昨天', type: 2 },
  { label: '本周', type: 3 },
  { label: '上周', type: 4 },
]
