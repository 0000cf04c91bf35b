/** The customer-service contact: the record the tab shows and the address of its chat page. */
import type { ContactRecord } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'
import { fieldText } from '@/framework/utils/fieldText'

const CHAT_VIEW_PAGE = '/pages/kefu/webview/webview'

/** The contact of a stored or received record; anything that is not a record gives the empty contact. */
export function contactRecord(value: unknown): ContactRecord {
  const record = isRecord(value) ? value : {}
  return { name: fieldText(record.name), kefu_url: fieldText(record.kefu_url), token: fieldText(record.token) }
}

/** The chat page's address: its own address with the chat token appended, empty or not. */
export function chatAddress({ kefu_url, token }: ContactRecord): string {
  return `${kefu_url}&token=${token}`
}

/** The chat view's page address, the chat address travelling percent-encoded as one value. */
export function chatViewUrl(contact: ContactRecord): string {
  return `${CHAT_VIEW_PAGE}?url=${encodeURIComponent(chatAddress(contact))}`
}
