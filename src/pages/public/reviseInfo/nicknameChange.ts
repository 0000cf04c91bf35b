/** The nickname form's checks and the record it sends. */
import type { OperationArgs, RecordId } from '@contract/catalogue/types'
import { hasUnsafeCharacter } from '@contract/memberText'
import { is_null } from '@/framework/utils/checks'
import type { MemberRecord } from '@/store/modules/user'
import { t } from '@/locale/i18n'

export const NICKNAME_MAX_LENGTH = 10

export type NicknameChange = OperationArgs['revise_info']

/** Characters counted as the server counts them: code points, so an emoji's two halves count once. */
export function characterCount(text: string): number {
  return Array.from(text).length
}

/** The server takes the trade flag as a number: 1 for any true value, else 0. */
export function tradeFlag(value: unknown): 0 | 1 {
  return value ? 1 : 0
}

/**
 * Checks, in order, the nickname (present, at most ten characters, no character that other members
 * must not be shown) and the loaded record's `qq` and `wechat` (the form has no field for
 * them); the first failure shows its toast and rejects with FieldCheckError. Gives the record to send,
 * carrying the member's stored id. A broken rule reaches `is_null` as false, which it refuses like an
 * absent value.
 */
export async function nicknameChange(user: MemberRecord, memberId: RecordId): Promise<NicknameChange> {
  await is_null(user.name, t('account.nickname'))
  await is_null(characterCount(String(user.name)) <= NICKNAME_MAX_LENGTH, t('account.nicknameTooLong', { max: NICKNAME_MAX_LENGTH }))
  await is_null(!hasUnsafeCharacter(String(user.name)), t('account.nicknameInvalid'))
  await is_null(user.qq, t('account.qq'))
  await is_null(user.wechat, t('account.wechat'))
  return {
    id: memberId,
    name: String(user.name),
    qq: String(user.qq),
    wechat: String(user.wechat),
    avatar: user.avatar ?? '',
    is_trade: tradeFlag(user.is_trade),
  }
}
