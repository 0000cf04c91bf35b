import type { LocaleKey } from '@/locale/i18n'

/** The leaderboard's periods, in tab order: the label and the `type` the ranking is asked for with. */
export interface RankingPeriod {
  label: LocaleKey
  type: number
}

export const rankingPeriods: readonly RankingPeriod[] = [
  { label: 'period.today', type: 1 },
  { label: 'period.yesterday', type: 2 },
  { label: 'period.thisWeek', type: 3 },
  { label: 'period.lastWeek', type: 4 },
]
