/**
 * Tokens the server signs itself: "<payload>.<signature>", the signature the base64url text of the
 * payload's HMAC-SHA256. A token verifies only when its signature is exactly the text the server
 * writes, so a padded or otherwise re-spelled signature is refused too.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

/** Compares two texts in a time that does not depend on where they differ. */
export function sameText(given: string, expected: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)]
  return a.length === b.length && timingSafeEqual(a, b)
}

export function tokenSigner(secret: string) {
  const signatureOf = (payload: string) => createHmac('sha256', secret).update(payload).digest('base64url')

  return {
    sign: (payload: string): string => `${payload}.${signatureOf(payload)}`,
    /** The payload of a token whose signature holds; undefined otherwise. */
    payloadOf(token: string): string | undefined {
      const dot = token.lastIndexOf('.')
      if (dot <= 0) return undefined
      const payload = token.slice(0, dot)
      return sameText(token.slice(dot + 1), signatureOf(payload)) ? payload : undefined
    },
  }
}
