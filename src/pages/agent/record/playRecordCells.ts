/** The cells of a play record that are not shown as sent. */
import type { PlayRecordRow } from '@/framework/catalogue/types'

const GAME_NAMES: Readonly<Record<number, string>> = { 1: '逃杀', 2: '点石成金' }

/** Empty for a game the page does not know. */
export function gameName(gameType: number): string {
  return GAME_NAMES[gameType] ?? ''
}

export interface ResultCell {
  text: string
  /** Winnings (shown green); otherwise the lost stake (shown red). */
  gain: boolean
}

/** The winnings when there are any, otherwise a minus sign and the stake. */
export function resultCell({ getting, betting }: Pick<PlayRecordRow, 'getting' | 'betting'>): ResultCell {
  return Number(getting) > 0 ? { text: String(getting), gain: true } : { text: `-${betting}`, gain: false }
}
