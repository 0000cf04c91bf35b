/**
 * The keys of intentions whose outcome is not known: their last request got no answer. While the
 * app runs, the member's next try of the same intention sends the same key, on this page or after
 * coming back to it, so a purchase that went through is answered, not made again.
 */
import { randomUuid } from '@/platform/randomUuid'

const unresolvedKeys = new Map<string, string>()

/** The key for a new try of `intention`: the unresolved one, or a new one. */
export function keyFor(intention: string): string {
  return unresolvedKeys.get(intention) ?? randomUuid()
}

export function keepUnresolved(intention: string, key: string): void {
  unresolvedKeys.set(intention, key)
}

/** An answer arrived: the intention's next try is a new one. */
export function forgetResolved(intention: string): void {
  unresolvedKeys.delete(intention)
}
