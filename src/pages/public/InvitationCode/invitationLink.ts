/** The link an agent shares: the H5 edition's registration page in invitation mode, carrying the code. */
import { fieldText } from '@/framework/utils/fieldText'
import { isRecord } from '@contract/isRecord'

/**
 * `h5` ends so that a path can be appended directly: nothing is put between. Null without an address
 * or a code, as such a link would invite nobody.
 */
export function invitationLink(h5: string, inviteCode: string): string | null {
  if (!h5 || !inviteCode) return null
  return `${h5}#/pages/login/register/register?user_code=${encodeURIComponent(inviteCode)}&app=xz`
}

/** The `invite_code` of the member record the Mine tab stored; '' when there is none. */
export function storedInviteCode(stored: unknown): string {
  return isRecord(stored) ? fieldText(stored.invite_code) : ''
}
