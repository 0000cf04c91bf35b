/**
 * Passwords and security passwords kept as scrypt hashes with a random salt:
 * "scrypt$<N>$<r>$<p>$<salt>$<hash>", salt and hash in base64url.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 }
const SALT_BYTES = 16
const KEY_BYTES = 32

/** Derives the key of a secret: scrypt on libuv's thread pool; tests pass one that counts or holds derivations. */
export type KeyDerivation = (secret: string, salt: Buffer, options: ScryptOptions) => Promise<Buffer>

export const scryptDerivation: KeyDerivation = (secret, salt, options) =>
  new Promise((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)))
  })

export async function hashSecret(secret: string, derive: KeyDerivation = scryptDerivation): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(secret, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** What scrypt may allocate by default (Node's `maxmem`). */
const MAX_MEMORY_BYTES = 32 * 1024 * 1024
/** Ours: no hash of this server asks for more, and a larger one would only make checks slow. */
const MAX_PARALLELISM = 16

function isPositiveInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0
}

/**
 * The cost a stored hash names, when scrypt accepts it (it throws otherwise): N a power of two
 * above 1 and below 2^(16·r), and the working memory, 128·r·(N + 2 + p) bytes, within `maxmem`.
 */
function storedCost(n: string, r: string, p: string): ScryptOptions | undefined {
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (![cost.N, cost.r, cost.p].every(isPositiveInteger) || cost.p > MAX_PARALLELISM) return undefined
  const isPowerOfTwo = cost.N > 1 && Number.isInteger(Math.log2(cost.N))
  const withinBlockSize = cost.N < 2 ** (16 * cost.r)
  const withinMemory = 128 * cost.r * (cost.N + 2 + cost.p) <= MAX_MEMORY_BYTES
  return isPowerOfTwo && withinBlockSize && withinMemory ? cost : undefined
}

/** False for a wrong secret and for a stored value that is not a hash of this form. */
export async function verifySecret(secret: string, stored: string, derive: KeyDerivation = scryptDerivation): Promise<boolean> {
  const [scheme, n = '', r = '', p = '', salt, key, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key || rest.length > 0) return false
  const cost = storedCost(n, r, p)
  const expected = Buffer.from(key, 'base64url')
  if (!cost || expected.length !== KEY_BYTES) return false
  const actual = await derive(secret, Buffer.from(salt, 'base64url'), cost)
  return timingSafeEqual(actual, expected)
}

let noSecretHash: Promise<string> | undefined

/** A hash of no one's secret, checked when a phone is unknown so that both refusals take as long. */
export function hashOfNoSecret(): Promise<string> {
  noSecretHash ??= hashSecret(randomBytes(16).toString('hex'))
  return noSecretHash
}
