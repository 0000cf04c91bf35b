/** The rankings' rows as shown: names cut to four characters, the podium in the order second, first, third. */
import type { BellsRankRow, SquadRanking } from '@contract/catalogue/types'
import { shortName } from '@/common/mixins/memberDisplay'

export type SquadEntry = SquadRanking['list'][number]

export function shortSquadEntry(entry: SquadEntry): SquadEntry {
  return { ...entry, name: shortName(entry.name ?? '') }
}

export function shortBellsRow(row: BellsRankRow): BellsRankRow {
  return row.user ? { ...row, user: { ...row.user, name: shortName(row.user.name ?? '') } } : row
}

/** The first three entries as the podium shows them: second, first, third (missing places left out). */
export function podiumOrder<Entry>(entries: readonly Entry[]): { entry: Entry; place: 1 | 2 | 3 }[] {
  const places = [
    { index: 1, place: 2 as const },
    { index: 0, place: 1 as const },
    { index: 2, place: 3 as const },
  ]
  return places.filter(({ index }) => index < entries.length).map(({ index, place }) => ({ entry: entries[index], place }))
}

/** Bells on the podium: a whole number. */
export function podiumBells(ice: string | number): string {
  const amount = Number(ice)
  return Number.isFinite(amount) ? String(Math.round(amount)) : String(ice)
}
