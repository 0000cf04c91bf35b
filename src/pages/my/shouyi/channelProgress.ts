/** The progress towards each channel-income level: active users over the level's threshold. */
import type { ChannelRule } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'

export interface LevelProgress {
  label: LocaleKey
  /** With one decimal ("30.0"); "--" when the level has no positive threshold. */
  text: string
  /** What the bar fills, 0 to 100. */
  bar: number
}

const LEVELS = [
  { label: 'shouyi.x1', threshold: 'star_1' },
  { label: 'shouyi.x2', threshold: 'star_2' },
  { label: 'shouyi.x3', threshold: 'star_3' },
] as const

export function levelProgress(rule: Partial<ChannelRule> | undefined): LevelProgress[] {
  const active = Number(rule?.my?.active_user ?? 0)
  return LEVELS.map(({ label, threshold }) => {
    const needed = Number(rule?.rule?.[threshold])
    if (!(needed > 0) || !Number.isFinite(active)) return { label, text: '--', bar: 0 }
    const percentage = (active / needed) * 100
    return { label, text: percentage.toFixed(1), bar: Math.min(100, Math.max(0, percentage)) }
  })
}
