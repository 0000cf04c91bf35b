/**
 * Upload grants for the object-storage style endpoint: "<payload>.<signature>", the payload naming the
 * member, the expiry and a grant id (each grant serves one upload), signed by the server.
 */
import { randomBytes } from 'node:crypto'
import { isRecord } from '../../contract/isRecord'
import { tokenSigner } from '../auth/signedTokens'
import type { Clock } from '../time/clock'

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
  if (!isRecord(payload)) return undefined
  const { m, e, g } = payload
  return Number.isInteger(m) && typeof e === 'number' && typeof g === 'string' ? { m: Number(m), e, g } : undefined
}

export function uploadGrants(secret: string, clock: Clock) {
  const signer = tokenSigner(secret)

  return {
    issue(memberId: number): string {
      const payload = JSON.stringify({ m: memberId, e: clock.now() + GRANT_TTL_MS, g: randomBytes(16).toString('hex') })
      return signer.sign(Buffer.from(payload).toString('base64url'))
    },
    /** The grant a token carries while its signature holds and it has not expired. */
    verify(token: string): UploadGrant | undefined {
      const encoded = signer.payloadOf(token)
      const payload = encoded === undefined ? undefined : readPayload(encoded)
      return payload && payload.e > clock.now() ? { memberId: payload.m, grantId: payload.g } : undefined
    },
  }
}
