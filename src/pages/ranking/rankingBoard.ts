/** How a ranking list is laid out: the first three on the podium, everyone after them in the table. */
import type { RankingRow } from '@/framework/catalogue/types'

export type PodiumPlace = 1 | 2 | 3

export interface PodiumCard {
  place: PodiumPlace
  row: RankingRow
}

export interface RankedRow {
  /** Position in the list, counted from 1. */
  rank: number
  row: RankingRow
}

/** Cards from left to right (second, first, third place), each only when the list reaches that place. */
const PODIUM_ORDER: readonly PodiumPlace[] = [2, 1, 3]

export function podiumCards(rows: readonly RankingRow[]): PodiumCard[] {
  return PODIUM_ORDER.filter((place) => place <= rows.length).map((place) => ({ place, row: rows[place - 1] }))
}

/** The table starts at the fourth row, numbered 4. */
export function tableRows(rows: readonly RankingRow[]): RankedRow[] {
  return rows.slice(PODIUM_ORDER.length).map((row, index) => ({ rank: index + PODIUM_ORDER.length + 1, row }))
}
