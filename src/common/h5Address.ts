import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { isRecord } from '@contract/isRecord'

/** The H5 page host's base address from the app info; undefined without an answer that carries one. */
export async function fetchH5Address(): Promise<string | undefined> {
  const answer = await ajax.app_version()
  if (!isEnvelope(answer) || !isRecord(answer.data)) return undefined
  return typeof answer.data.h5 === 'string' ? answer.data.h5 : undefined
}
