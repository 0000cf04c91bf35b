/**
 * Which kept first frame a start shows before the app runs: the guest's login page or the member's
 * Mine tab, and only where the app's own first frame is sure to be that one.
 */
import { StorageKey } from '@/framework/storageKeys'
import { storedToken } from '@/framework/storedToken'
import { entryRoute } from '@/routes'
import { usableMemberId } from '@/store/storedMemberId'

export type FirstScreen = 'guest' | 'member'

/** The addresses at which the app opens on its entry tab. */
function opensEntry(address: Pick<Location, 'search' | 'hash'>): boolean {
  if (address.search !== '') return false
  return ['', '#', '#/', `#/${entryRoute}`].includes(address.hash)
}

/**
 * A guest has no token; a member has a token and a usable member id, which both the session and
 * the Mine tab take for a session. A token without a usable member id, and any other address, is
 * left to the app.
 */
export function firstScreenFor(address: Pick<Location, 'search' | 'hash'>, read: (key: string) => unknown): FirstScreen | null {
  if (!opensEntry(address)) return null
  if (storedToken(read) === '') return 'guest'
  if (usableMemberId(read(StorageKey.memberId)) !== null) return 'member'
  return null
}
