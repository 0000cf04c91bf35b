/** What the community page shows, read from the `qunliao` answer. */
import { isEnvelope } from '@/framework/api'
import type { CommunityData, Reply } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'

export interface Community {
  /** Address of the QR picture; '' when the answer gave none. */
  picture: string
  /** The group's link; '' when the answer gave none. */
  link: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The picture and link of an envelope; undefined for any other result. */
export function readCommunity(result: Reply<CommunityData>): Community | undefined {
  if (!isEnvelope(result)) return undefined
  const data: unknown = result.data
  if (!isRecord(data)) return { picture: '', link: '' }
  return { picture: textOf(data.qunliao), link: textOf(data.qunliao_url) }
}
