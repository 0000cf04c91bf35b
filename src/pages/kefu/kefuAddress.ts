/** The customer-service contact: the record the tab shows and the address of its chat page. */
import type { ContactRecord } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { fieldText } from '@/framework/utils/fieldText'
import { getUrl } from '@/platform/url'

const CHAT_VIEW_PAGE = '/pages/kefu/webview/webview'

/** The contact of a stored or received record; anything that is not a record gives the empty contact. */
export function contactRecord(value: unknown): ContactRecord {
  const record = isRecord(value) ? value : {}
  return { name: fieldText(record.name), kefu_url: fieldText(record.kefu_url), token: fieldText(record.token) }
}

/** The chat page's address: its own address with the chat token appended, empty or not. */
export function chatAddress(kefuUrl: string, token: string): string {
  return `${kefuUrl}&token=${token}`
}

/**
 * The chat view's page address: the chat page's own address, percent-encoded as one value, and the
 * chat token as a value of its own, which the navigator hands the page but keeps out of the
 * address bar and the browser's history.
 */
export function chatViewUrl({ kefu_url, token }: ContactRecord): string {
  return getUrl(CHAT_VIEW_PAGE, { url: kefu_url, token })
}
