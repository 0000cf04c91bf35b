/**
 * Member avatars: every member who sees a face asks its host for it, so a face comes only from the
 * server's own uploads or from an https host named in ZANQO_AVATAR_HOSTS. An own upload is stored
 * as its path under the public address ("files/<key>"), as the seeded faces are ("demo/avatars/…"),
 * so it stays valid when that address changes; a named host's face as its whole address.
 */
import type { PublicAddresses } from '../addresses'
import { FILES_PATH } from '../addresses'

export type AvatarAddresses = Pick<PublicAddresses, 'publicUrl' | 'filesUrl' | 'avatarHosts'>

const LONGEST_AVATAR = 500

function parsed(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

/** The key of an uploaded file that `url` names exactly (no query, no fragment, no credentials); undefined otherwise. */
function uploadKeyOf(url: URL, filesUrl: string): string | undefined {
  const files = new URL(filesUrl)
  if (url.origin !== files.origin || url.username || url.password || url.search || url.hash) return undefined
  if (!url.pathname.startsWith(files.pathname) || url.pathname === files.pathname) return undefined
  return url.pathname.slice(files.pathname.length)
}

function isOfNamedHost(url: URL, hosts: readonly string[]): boolean {
  return url.protocol === 'https:' && !url.username && !url.password && hosts.includes(url.host)
}

/**
 * The address answers show for a stored avatar: a path under the public address; a whole address
 * when it is an own upload or of a named host; '' for any other host (stored before the rule, or
 * of a host no longer named), so the member's face is the default one and that host is not asked.
 */
export function shownAvatar(stored: string, addresses: AvatarAddresses): string {
  if (stored === '') return ''
  const url = parsed(stored)
  if (!url) return addresses.publicUrl + stored
  return uploadKeyOf(url, addresses.filesUrl) !== undefined || isOfNamedHost(url, addresses.avatarHosts) ? stored : ''
}

/**
 * What to store for an avatar a member sends: '' for none; the stored value when the address is
 * the one answers show for it (the record is sent back whole, a seeded face included); the path of
 * an own upload (`isUpload` knows the keys); a named host's https address as parsed. Undefined:
 * refused (another host, plain http to a named host, credentials, a relative or odd form).
 */
export async function avatarToStore(
  sent: string,
  current: string,
  addresses: AvatarAddresses,
  isUpload: (key: string) => Promise<boolean>,
): Promise<string | undefined> {
  if (sent === '') return ''
  if (sent === shownAvatar(current, addresses)) return current
  if (sent.length > LONGEST_AVATAR) return undefined
  const url = parsed(sent)
  if (!url) return undefined
  const key = uploadKeyOf(url, addresses.filesUrl)
  if (key !== undefined) return (await isUpload(key)) ? FILES_PATH + key : undefined
  return isOfNamedHost(url, addresses.avatarHosts) ? url.href : undefined
}
