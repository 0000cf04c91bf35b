/** How a ranking list is laid out: the first three on the podium, everyone after them in the table. */
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'

/** One ranked member as shown; a field the server sent as neither text nor number is empty. */
export interface RankingLine {
  avatar: string
  name: string
  score: string
  reward: string
}

export type PodiumPlace = 1 | 2 | 3

export interface PodiumCard {
  place: PodiumPlace
  line: RankingLine
}

export interface RankedLine {
  /** Position in the list, counted from 1. */
  rank: number
  line: RankingLine
}

/** The rows that are records, in the server's order; anything else in the list is left out. */
export function rankingLines(rows: readonly unknown[]): RankingLine[] {
  return rows.filter(isRecord).map((row) => ({
    avatar: fieldText(row.avatar),
    name: fieldText(row.name),
    score: fieldText(row.score),
    reward: fieldText(row.reward),
  }))
}

/** Cards from left to right (second, first, third place), each only when the list reaches that place. */
const PODIUM_ORDER: readonly PodiumPlace[] = [2, 1, 3]

export function podiumCards(lines: readonly RankingLine[]): PodiumCard[] {
  return PODIUM_ORDER.filter((place) => place <= lines.length).map((place) => ({ place, line: lines[place - 1] }))
}

/** The table starts at the fourth line, numbered 4. */
export function tableRows(lines: readonly RankingLine[]): RankedLine[] {
  return lines.slice(PODIUM_ORDER.length).map((line, index) => ({ rank: index + PODIUM_ORDER.length + 1, line }))
}
