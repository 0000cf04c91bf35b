/** The customer-service contact: the record the tab shows and the address of its chat page. */
import type { ContactRecord } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'

const CHAT_VIEW_PAGE = '/pages/kefu/webview/webview'

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The contact of a stored or received record; anything that is not a record gives the empty contact. */
export function contactRecord(value: unknown): ContactRecord {
  const record = isRecord(value) ? value : {}
  return { name: textOf(record.name), kefu_url: textOf(record.kefu_url), token: textOf(record.token) }
}

/** The chat page's address: its own address with the chat token appended, empty or not. */
export function chatAddress({ kefu_url, token }: ContactRecord): string {
  return `${kefu_url}&token=${token}`
}

/** The chat view's page address, the chat address travelling percent-encoded as one value. */
export function chatViewUrl(contact: ContactRecord): string {
  return `${CHAT_VIEW_PAGE}?url=${encodeURIComponent(chatAddress(contact))}`
}
