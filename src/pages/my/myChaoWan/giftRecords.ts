/** The records of cards given and received: their lists, page size and the direction each row names. */
import type { CardGiftRecord, MemberContact } from '@contract/catalogue/types'

export const GIFT_RECORD_PAGE_SIZE = 6

export type GiftList = 'send_history' | 'reciver_history'

/** What a row says it was: `desc` when it holds a text, the selected tab's word when it is empty, nothing when absent. */
export function giftDirection(desc: CardGiftRecord['desc'], tabWord: string): string {
  if (desc === '') return tabWord
  return typeof desc === 'string' ? desc : ''
}

/** The receiver, then the sender, of those the record names. */
export function giftMembers(row: Pick<CardGiftRecord, 'reciver' | 'sender'>): MemberContact[] {
  return [row.reciver, row.sender].filter((member): member is MemberContact => !!member)
}
