import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { isRecord } from '@contract/isRecord'
import { storedMemberId } from '@/store/storedMemberId'
import { isRecordOfMember } from '@/store/storedMemberRecord'

/**
 * The signed-in member's record from the server, asked for by the stored member id; undefined when
 * there is none to show (a refusal, which the request layer has shown, an answer without a record,
 * or no network), and when the record is not of the member signed in when it arrives (the session
 * ended or changed while it was on its way).
 */
export async function fetchMemberRecord(): Promise<Record<string, unknown> | undefined> {
  let answer: Awaited<ReturnType<typeof ajax.user_info>>
  try {
    answer = await ajax.user_info({ id: storedMemberId() })
  } catch {
    return undefined
  }
  // The request layer gives an envelope only for code 1.
  const record = isEnvelope(answer) && isRecord(answer.data) ? answer.data : undefined
  return isRecordOfMember(record, storedMemberId()) ? record : undefined
}
