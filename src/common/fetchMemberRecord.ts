import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { isRecord } from '@contract/isRecord'
import { storedMemberId } from '@/store/storedMemberId'

/**
 * The signed-in member's record from the server, asked for by the stored member id; undefined when
 * there is none to show (a refusal, which the request layer has shown, an answer without a record,
 * or no network).
 */
export async function fetchMemberRecord(): Promise<Record<string, unknown> | undefined> {
  let answer: Awaited<ReturnType<typeof ajax.user_info>>
  try {
    answer = await ajax.user_info({ id: storedMemberId() })
  } catch {
    return undefined
  }
  // The request layer gives an envelope only for code 1.
  return isEnvelope(answer) && isRecord(answer.data) ? answer.data : undefined
}
