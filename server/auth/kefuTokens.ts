/**
 * Customer-service chat tokens: "<member>.<contact>.<expiry>.<signature>", signed by the server, so
 * that the chat page can tell which member it talks to without ever seeing the member's login token.
 */
import type { Clock } from '../time/clock'
import { tokenSigner } from './signedTokens'

const KEFU_TOKEN_TTL_MS = 24 * 3_600_000

interface KefuVisit {
  readonly memberId: number
  readonly contactId: number
}

export function kefuTokens(secret: string, clock: Clock) {
  const signer = tokenSigner(secret)

  return {
    issue({ memberId, contactId }: KefuVisit): string {
      return signer.sign(`${memberId}.${contactId}.${clock.now() + KEFU_TOKEN_TTL_MS}`)
    },
    /** The visit a token names while its signature holds and it has not expired. */
    verify(token: string): KefuVisit | undefined {
      const payload = signer.payloadOf(token)
      if (payload === undefined) return undefined
      const [memberId, contactId, expiresAt] = payload.split('.').map(Number)
      return expiresAt > clock.now() ? { memberId, contactId } : undefined
    },
  }
}
