/**
 * The members of recently presented tokens, held in memory only, so that a member who polls does not
 * cost a digest and a query each time. Bounded: the entry used longest ago goes first. An entry ends
 * at its token's expiry and is forgotten the moment the token is revoked, in this process or another.
 */

interface CachedToken {
  readonly memberId: number
  readonly expiresAt: number
  /** What the other processes name the token by when it is revoked. */
  readonly digest: string
}

export function tokenCache(capacity: number) {
  /** In order of last use, oldest first (a Map keeps insertion order). */
  const entries = new Map<string, CachedToken>()

  return {
    /** The member of a token seen before, while it has not expired at `now`. */
    memberIdOf(token: string, now: number): number | undefined {
      const entry = entries.get(token)
      if (entry === undefined) return undefined
      entries.delete(token)
      if (entry.expiresAt <= now) return undefined
      entries.set(token, entry)
      return entry.memberId
    },
    remember(token: string, entry: CachedToken): void {
      entries.delete(token)
      entries.set(token, entry)
      if (entries.size > capacity) entries.delete(entries.keys().next().value as string)
    },
    forget(token: string): void {
      entries.delete(token)
    },
    forgetMember(memberId: number): void {
      for (const [token, entry] of entries) if (entry.memberId === memberId) entries.delete(token)
    },
    forgetDigest(digest: string): void {
      for (const [token, entry] of entries) if (entry.digest === digest) entries.delete(token)
    },
    forgetAll(): void {
      entries.clear()
    },
  }
}
