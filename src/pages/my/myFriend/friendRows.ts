/** The friend list's segments and how a friend's row is prepared before it is shown. */
import type { Friend } from '@contract/catalogue/types'
import { utc2beijing } from '@/framework/utils/time'
import { shortName } from '@/common/mixins/memberDisplay'
import type { LocaleKey } from '@/locale/i18n'

export interface FriendSegment {
  /** A locale key, or fixed text. */
  label: { key: LocaleKey } | { text: string }
  /** The `level` sent for this segment. */
  level: string
}

export const FRIEND_SEGMENTS: readonly FriendSegment[] = [
  { label: { key: 'friends.t1' }, level: '1' },
  { label: { key: 'friends.t2' }, level: '2' },
  { label: { text: '渠道好友' }, level: '0' },
]

/** The join time converted for display and a name longer than four characters cut to four and "...". */
export function prepareFriend(friend: Friend): Friend {
  const prepared: Friend = { ...friend, created_at: utc2beijing(friend.created_at) }
  if (friend.user) prepared.user = { ...friend.user, name: shortName(String(friend.user.name ?? '')) }
  return prepared
}
