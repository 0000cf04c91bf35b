/** One card of the leader store: an agent and their contact ids, as text. */
import type { ContactCard } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The rows that are records, with their fields as text ('' where a field is missing). */
export function storeCards(rows: readonly unknown[]): ContactCard[] {
  return rows.filter(isRecord).map((row) => ({
    avatar: textOf(row.avatar),
    name: textOf(row.name),
    wechat: textOf(row.wechat),
    qq: textOf(row.qq),
  }))
}
