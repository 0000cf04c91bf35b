/** The friend list's segments and how a friend's row is prepared before it is shown. */
import type { Friend } from '@contract/catalogue/types'
import { utc2beijing } from '@/framework/utils/time'
import { shortName } from '@/common/mixins/memberDisplay'
import type { LocaleKey } from '@/locale/i18n'

export interface FriendSegment {
  label: LocaleKey
  /** The `level` sent for this segment. */
  level: string
}

export const FRIEND_SEGMENTS: readonly FriendSegment[] = [
  { label: 'friends.t1', level: '1' },
  { label: 'friends.t2', level: '2' },
  { label: 'friendList.channel', level: '0' },
]

/** The join time converted for display and a name longer than four characters cut to four and "...". */
export function prepareFriend(friend: Friend): Friend {
  const prepared: Friend = { ...friend, created_at: utc2beijing(friend.created_at) }
  if (friend.user) prepared.user = { ...friend.user, name: shortName(String(friend.user.name ?? '')) }
  return prepared
}
