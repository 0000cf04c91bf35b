/**
 * Upload grants for the object-storage style endpoint: "<payload>.<signature>", the payload naming the
 * member, the expiry and a grant id (each grant serves one upload), signed with HMAC-SHA256.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock'

const GRANT_TTL_MS = 10 * 60_000

export interface UploadGrant {
  readonly memberId: number
  readonly grantId: string
}

function readPayload(text: string): { m: number; e: number; g: string } | undefined {
  let payload: unknown
  try {
    payload = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'))
  } catch {
    return undefined
  }
  if (typeof payload !== 'object' || payload === null) return undefined
  const { m, e, g } = payload as Record<string, unknown>
  return Number.isInteger(m) && typeof e === 'number' && typeof g === 'string' ? { m: Number(m), e, g } : undefined
}

export function uploadGrants(secret: string, clock: Clock) {
  const sign = (payload: string) => createHmac('sha256', secret).update(payload).digest()

  return {
    issue(memberId: number): string {
      const payload = JSON.stringify({ m: memberId, e: clock.now() + GRANT_TTL_MS, g: randomBytes(16).toString('hex') })
      const encoded = Buffer.from(payload).toString('base64url')
      return `${encoded}.${sign(encoded).toString('base64url')}`
    },
    /** The grant a token carries while its signature holds and it has not expired. */
    verify(token: string): UploadGrant | undefined {
      const [encoded, signature, ...rest] = token.split('.')
      if (!encoded || !signature || rest.length > 0) return undefined
      const expected = sign(encoded)
      const given = Buffer.from(signature, 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
      const payload = readPayload(encoded)
      return payload && payload.e > clock.now() ? { memberId: payload.m, grantId: payload.g } : undefined
    },
  }
}
