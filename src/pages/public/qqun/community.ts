/** What the community page shows, read from the `qunliao` answer. */
import { isEnvelope } from '@/framework/api'
import type { CommunityData, Reply } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { fieldText } from '@/framework/utils/fieldText'

export interface Community {
  /** Address of the QR picture; '' when the answer gave none. */
  picture: string
  /** The group's link; '' when the answer gave none. */
  link: string
}

/** The picture and link of an envelope; undefined for any other result. */
export function readCommunity(result: Reply<CommunityData>): Community | undefined {
  if (!isEnvelope(result)) return undefined
  const data: unknown = result.data
  if (!isRecord(data)) return { picture: '', link: '' }
  return { picture: fieldText(data.qunliao), link: fieldText(data.qunliao_url) }
}
