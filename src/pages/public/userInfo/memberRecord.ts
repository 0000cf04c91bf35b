/** The Mine tab's copy of the member's record: where it starts and what an avatar change sends. */
import defaultAvatar from '@/static/avatar.svg'
import { EMPTY_FIELD_TEXT } from '@/common/mixins/memberDisplay'
import type { OperationArgs, RecordId } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { tradeFlag } from '@/pages/public/reviseInfo/nicknameChange'
import type { MemberRecord } from '@/store/modules/user'

export type AvatarChange = OperationArgs['revise_info']

/** The record kept under `my_userinfo`, or an empty one when none is stored. */
export function initialMemberRecord(stored: unknown): MemberRecord {
  return isRecord(stored) ? { ...stored } : { name: '', avatar: '', invite_code: '' }
}

/** The picture the tab shows for `avatar`: the default face when there is none, or when it failed to load. */
export function avatarPictureOf(avatar: unknown, failed = ''): string {
  return avatar && avatar !== failed ? String(avatar) : defaultAvatar
}

/** A field as text, "--" when it is absent or empty. */
export function dashedWhenEmpty(value: unknown): string {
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
    is_trade: tradeFlag(record.is_trade),
  }
}
