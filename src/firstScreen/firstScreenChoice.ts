/**
 * Which kept first frame a start shows before the app runs: the guest's login page or the member's
 * Mine tab, and only where the app's own first frame is sure to be that one.
 */
import { StorageKey } from '@/framework/storageKeys'
import { entryRoute } from '@/routes'
import { usableMemberId } from '@/store/storedMemberId'

export type FirstScreen = 'guest' | 'member'

/** The addresses at which the app opens on its entry tab. */
function opensEntry(address: Pick<Location, 'search' | 'hash'>): boolean {
  if (address.search !== '') return false
  return ['', '#', '#/', `#/${entryRoute}`].includes(address.hash)
}

/**
 * A guest has no token at all; a member has a token text and a usable member id, which both the
 * session and the Mine tab take for a session. Anything between those, and any other address, is
 * left to the app.
 */
export function firstScreenFor(
  address: Pick<Location, 'search' | 'hash'>,
  read: (key: string) => unknown,
): FirstScreen | null {
  if (!opensEntry(address)) return null
  const token = read(StorageKey.token)
  if (token === '') return 'guest'
  if (typeof token === 'string' && token !== '0' && usableMemberId(read(StorageKey.memberId)) !== null) return 'member'
  return null
}
