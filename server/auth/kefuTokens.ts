/**
 * Customer-service chat tokens: "<member>.<contact>.<expiry>.<signature>", signed with HMAC-SHA256, so
 * that the chat page can tell which member it talks to without ever seeing the member's login token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'

const KEFU_TOKEN_TTL_MS = 24 * 3_600_000
const WHOLE_NUMBER = /^\d{1,15}$/

export interface KefuVisit {
  readonly memberId: number
  readonly contactId: number
}

export function kefuTokens(secret: string, clock: Clock) {
  const sign = (payload: string) => createHmac('sha256', secret).update(payload).digest()

  return {
    issue({ memberId, contactId }: KefuVisit): string {
      const payload = `${memberId}.${contactId}.${clock.now() + KEFU_TOKEN_TTL_MS}`
      return `${payload}.${sign(payload).toString('base64url')}`
    },
    /** The visit a token names while its signature holds and it has not expired. */
    verify(token: string): KefuVisit | undefined {
      const parts = token.split('.')
      if (parts.length !== 4 || !parts.slice(0, 3).every((part) => WHOLE_NUMBER.test(part))) return undefined
      const [memberId, contactId, expiresAt, signature] = parts
      const expected = sign(`${memberId}.${contactId}.${expiresAt}`)
      const given = Buffer.from(signature, 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
      return Number(expiresAt) > clock.now() ? { memberId: Number(memberId), contactId: Number(contactId) } : undefined
    },
  }
}

export type KefuTokens = ReturnType<typeof kefuTokens>
