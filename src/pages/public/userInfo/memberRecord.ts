/** The Mine tab's copy of the member's record: where it starts, the fetched record, what an avatar change sends. */
import { EMPTY_FIELD_TEXT } from '@/common/mixins/memberDisplay'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { OperationArgs, RecordId } from '@/framework/catalogue/types'
import { isRecord } from '@/framework/utils/isRecord'
import type { MemberRecord } from '@/store/modules/user'
import { storedMemberId } from '@/store/storedMemberId'

export type AvatarChange = OperationArgs['revise_info']

/** The record kept under `my_userinfo`, or an empty one when none is stored. */
export function initialMemberRecord(stored: unknown): MemberRecord {
  return isRecord(stored) ? { ...stored } : { name: '', avatar: '', invite_code: '' }
}

/**
 * The member's record from the server; undefined when there is none to show (a refusal, which the
 * request layer has shown, an answer without a record, or no network).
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

function dashedWhenEmpty(value: unknown): string {
  return value === undefined || value === null || value === '' ? EMPTY_FIELD_TEXT : String(value)
}

/**
 * The profile sent with a new avatar: "--" for an empty name, QQ or WeChat, `is_trade` as 1 or 0.
 * A record without an id (nothing fetched yet) is sent under the stored member id.
 */
export function avatarChange(record: Readonly<MemberRecord>, avatar: string, fallbackId: RecordId): AvatarChange {
  return {
    id: record.id ?? fallbackId,
    name: dashedWhenEmpty(record.name),
    qq: dashedWhenEmpty(record.qq),
    wechat: dashedWhenEmpty(record.wechat),
    avatar,
    is_trade: record.is_trade ? 1 : 0,
  }
}
