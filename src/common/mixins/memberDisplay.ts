/** How a member record is shown: balance with its decimals, "--" for empty fields, short names. */
import type { MemberRecord } from '@/store/modules/user'

/** Above this balance one decimal is shown, else two. */
export const ICE_ONE_DECIMAL_ABOVE = 1000000
/** Names longer than this are cut on the page. */
export const SHOWN_NAME_LENGTH = 4
export const EMPTY_FIELD_TEXT = '--'

const FIELDS_SHOWN_AS_DASHES = ['qq', 'wechat', 'name'] as const

/** A number or a numeric text as text with one or two decimals; anything else stays as it is. */
export function formatIce(ice: MemberRecord['ice']): MemberRecord['ice'] {
  if (typeof ice !== 'number' && (typeof ice !== 'string' || ice.trim() === '')) return ice
  const amount = Number(ice)
  if (!Number.isFinite(amount)) return ice
  return amount > ICE_ONE_DECIMAL_ABOVE ? amount.toFixed(1) : amount.toFixed(2)
}

/** The first four characters and "..." when the name is longer. */
export function shortName(name: string): string {
  const characters = Array.from(name)
  return characters.length > SHOWN_NAME_LENGTH ? `${characters.slice(0, SHOWN_NAME_LENGTH).join('')}...` : name
}

export interface MemberDisplay {
  /** Kept under `user_info`: formatted, with the full name. */
  stored: MemberRecord
  /** Shown on the page and held by the store: the name cut as well. */
  shown: MemberRecord
}

export function formatMemberRecord(record: Readonly<MemberRecord>): MemberDisplay {
  const stored: MemberRecord = { ...record, ice: formatIce(record.ice) }
  for (const field of FIELDS_SHOWN_AS_DASHES) {
    if (stored[field] === '') stored[field] = EMPTY_FIELD_TEXT
  }
  const shown: MemberRecord = { ...stored }
  if (typeof shown.name === 'string') shown.name = shortName(shown.name)
  return { stored, shown }
}
