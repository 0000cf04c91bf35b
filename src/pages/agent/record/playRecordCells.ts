/** The lines of the record table, read from the rows the server sent. */
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'
import { t, type LocaleKey } from '@/locale/i18n'

const GAME_NAMES: ReadonlyMap<string, LocaleKey> = new Map([
  ['1', 'agent.record.escape'],
  ['2', 'agent.record.midas'],
])

export interface ResultCell {
  text: string
  /** Winnings (shown green); otherwise the lost stake (shown red). */
  gain: boolean
}

export interface PlayRecordLine {
  name: string
  /** Empty for a game the page does not know. */
  game: string
  issue: string
  kind: string
  betting: string
  result: ResultCell
  reward: string
  time: string
}

/** The winnings when there are any, otherwise a minus sign and the stake. */
function resultCell(getting: unknown, betting: unknown): ResultCell {
  return Number(getting) > 0 ? { text: fieldText(getting), gain: true } : { text: `-${fieldText(betting)}`, gain: false }
}

function gameName(gameType: string): string {
  const name = GAME_NAMES.get(gameType)
  return name ? t(name) : ''
}

/** One line per row that is a record; a field that is neither text nor number reads as empty. */
export function playRecordLines(rows: readonly unknown[]): PlayRecordLine[] {
  return rows.filter(isRecord).map((row) => ({
    name: isRecord(row.user) ? fieldText(row.user.name) : '',
    game: gameName(fieldText(row.game_type)),
    issue: fieldText(row.issue),
    kind: fieldText(row.type_desc),
    betting: fieldText(row.betting),
    result: resultCell(row.getting, row.betting),
    reward: fieldText(row.reward),
    time: fieldText(row.created_at),
  }))
}
