/** The rows of the bells records: which list a segment shows and how the other member's name is cut. */
import type { TransferRecordRow } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'

export const RECORD_PAGE_SIZE = 6
const SHOWN_NAME_LENGTH = 3

/** Given, an empty segment and received; the empty one shows the received records too. */
export const RECORD_SEGMENTS: readonly { label: LocaleKey | null; list: 'ice_folllow_send' | 'ice_folllow_recive' }[] = [
  { label: 'myybb.record.tab1', list: 'ice_folllow_send' },
  { label: null, list: 'ice_folllow_recive' },
  { label: 'myybb.record.tab2', list: 'ice_folllow_recive' },
]

/** The first three characters and "..." when the name is longer. */
export function shortProducerName(name: string): string {
  const characters = Array.from(name)
  return characters.length > SHOWN_NAME_LENGTH ? `${characters.slice(0, SHOWN_NAME_LENGTH).join('')}...` : name
}

export function prepareTransferRecord(row: TransferRecordRow): TransferRecordRow {
  if (!row.producer) return row
  return { ...row, producer: { ...row.producer, name: shortProducerName(String(row.producer.name ?? '')) } }
}
