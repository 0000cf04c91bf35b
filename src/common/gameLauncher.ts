/** Opening a game from any screen: which links open, the token handed to the game, and the launcher address. */
import { fieldText } from '@/framework/utils/fieldText'

const LAUNCHER_PAGE = '/pages/kestrelBay/index/retrect_url/retrect_url'
const BEARER_PREFIX = /^Bearer\s+/

/** The stored token without its "Bearer" prefix and the whitespace after it; any other token as it is. */
export function bareToken(stored: string): string {
  return stored.replace(BEARER_PREFIX, '')
}

/** A game is open when its link begins with "http", exactly so (https passes, capital HTTP does not). */
export function isOpenLink(link: unknown): boolean {
  return fieldText(link).startsWith('http')
}

/** The launcher's address; the values go in as they are, without percent-encoding. */
export function launcherUrl(entry: { retrect_url?: unknown; name?: unknown }, token: string): string {
  return `${LAUNCHER_PAGE}?url=${fieldText(entry.retrect_url)}&token=${token}&title=${fieldText(entry.name)}`
}
