/**
 * "The latest answer wins": a request takes a token when it is sent and applies its answer only
 * while the token is current. `supersede` retires every token given out before it, for one key
 * (or, without keys, for all requests), so answers of requests sent earlier are dropped.
 */

export interface AnswerToken<Key> {
  readonly key: Key | undefined
  readonly generation: number
}

export interface LatestAnswer<Key> {
  /** A token for a request sent now; it stays current until the next `supersede` of its key. */
  begin(key?: Key): AnswerToken<Key>
  isCurrent(token: AnswerToken<Key>): boolean
  supersede(key?: Key): void
}

/** Without a `Key` type the requests share one generation and no key may be given. */
export function latestAnswer<Key = never>(): LatestAnswer<Key> {
  const generations = new Map<Key | undefined, number>()
  const generationOf = (key: Key | undefined): number => generations.get(key) ?? 0
  return {
    begin: (key) => ({ key, generation: generationOf(key) }),
    isCurrent: (token) => token.generation === generationOf(token.key),
    supersede: (key) => {
      generations.set(key, generationOf(key) + 1)
    },
  }
}
