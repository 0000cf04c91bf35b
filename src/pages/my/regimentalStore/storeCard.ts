/** One card of the leader store: an agent and their contact ids, as text. */
import type { ContactCard } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { fieldText } from '@/framework/utils/fieldText'

/** The rows that are records, with their fields as text ('' where a field is missing). */
export function storeCards(rows: readonly unknown[]): ContactCard[] {
  return rows.filter(isRecord).map((row) => ({
    avatar: fieldText(row.avatar),
    name: fieldText(row.name),
    wechat: fieldText(row.wechat),
    qq: fieldText(row.qq),
  }))
}
