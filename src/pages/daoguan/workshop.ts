/** The workshop's rules: certificate pictures, the running cards of the shown type, and moving between types. */
import type { CardType, RunningCard } from '@contract/catalogue/types'
import { plainFigure, toUnits } from '@/pages/kestrelBay/seaFigures'

/** Rows tried in order; the first fragment the type's name contains gives the picture. */
export function certificatePicture(name: string, pictures: readonly [string, string, string, string], fallback: string): string {
  const fragments = ['妙蛙种子', '妙蛙芽', '豆芽菜', '乘龙'] as const
  const row = fragments.findIndex((fragment) => name.includes(fragment))
  return row === -1 ? fallback : pictures[row]
}

export interface ShownCard extends RunningCard {
  /** Milliseconds left; negative once the card has ended. */
  timer: number
}

export interface TypeTally {
  /** The last matching card's position in its list plus 1; undefined when no card matched. */
  max?: number
  /** The running sum of the matching cards' output, restarted for each list; undefined when none matched. */
  totalzong?: string
  cards: ShownCard[]
}

/** The running cards of `type` among the lists of `mines`, as of `nowMs`. */
export function tallyRunningCards(
  type: Pick<CardType, 'id'>,
  mines: Readonly<Record<string, readonly RunningCard[]>> | undefined,
  nowMs: number,
): TypeTally {
  const tally: TypeTally = { cards: [] }
  for (const list of Object.values(mines ?? {})) {
    if (!Array.isArray(list)) continue
    const cards: readonly RunningCard[] = list
    let sum = 0
    cards.forEach((card, position) => {
      if (String(card.id) !== String(type.id)) return
      tally.max = position + 1
      sum += toUnits(card.total_ice)
      tally.totalzong = plainFigure(sum)
      tally.cards.push({ ...card, timer: Number(card.expire_at) * 1000 - nowMs })
    })
  }
  return tally
}

/** The position one step to the left (-1) or right (+1), or null at either end. */
export function stepType(position: number, count: number, step: -1 | 1): number | null {
  const next = position + step
  return next < 0 || next >= count ? null : next
}

/** The saved certificate's file name: a whole number from 0 to 9999 and "a.jpg"; `random` lies in [0, 1). */
export function certificateFileName(random: number): string {
  return `${Math.floor(random * 10_000)}a.jpg`
}
