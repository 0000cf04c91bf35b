/**
 * The scrypt work of the server. It runs on libuv's thread pool, which the sign-ins share with the
 * security-password checks that confirm payments. Anyone may ask for a sign-in, a sign-up or a
 * password reset (an unknown phone costs a derivation too, so that it takes as long as a wrong
 * password): their derivations take at most `openLimit` threads at once, so that a flood of them
 * leaves the payments of signed-in members the rest of the pool.
 */
import { concurrencyLimit } from './concurrencyLimit'
import { hashSecret, verifySecret, type KeyDerivation } from './passwords'

export interface SecretHashing {
  hash(secret: string): Promise<string>
  verify(secret: string, stored: string): Promise<boolean>
}

export interface SecretWork {
  /** Sign-ins, sign-ups and password resets: at most the open limit at once. */
  readonly open: SecretHashing
  /** Security-password checks and changes of signed-in members. */
  readonly member: SecretHashing
}

/** Half the pool, at least one thread. */
export function openDerivationLimit(poolSize: number): number {
  return Math.max(1, Math.floor(poolSize / 2))
}

export function secretWork(derive: KeyDerivation, openLimit: number): SecretWork {
  const member: SecretHashing = {
    hash: (secret) => hashSecret(secret, derive),
    verify: (secret, stored) => verifySecret(secret, stored, derive),
  }
  const bounded = concurrencyLimit(openLimit)
  return {
    open: {
      hash: (secret) => bounded(() => member.hash(secret)),
      verify: (secret, stored) => bounded(() => member.verify(secret, stored)),
    },
    member,
  }
}
