// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uploadGrants } from '../uploads/grants'
import { fakeClock } from '../testing/testServer'
import { kefuTokens } from './kefuTokens'

const SECRET = 'test-signing-secret'
/**
 * A character's index here is the six-bit value it stands for, which the low-bit swap below relies
 * on.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/**
 * A token can be issued under another secret, but it is checked against SECRET in every case.
 */
interface TokenKind {
  issue(secret?: string): string
  verifies(token: string): boolean
}

const clock = fakeClock()
/**
 * Counting up gives each token its own payload, and so its own signature, even while the clock
 * stands still.
 */
let nextMemberId = 1
const KINDS: [string, TokenKind][] = [
  [
    'chat token',
    {
      issue: (secret = SECRET) => kefuTokens(secret, clock).issue({ memberId: nextMemberId++, contactId: 1 }),
      verifies: (token) => kefuTokens(SECRET, clock).verify(token) !== undefined,
    },
  ],
  [
    'upload grant',
    {
      issue: (secret = SECRET) => uploadGrants(secret, clock).issue(nextMemberId++),
      verifies: (token) => uploadGrants(SECRET, clock).verify(token) !== undefined,
    },
  ],
]

/**
 * The payload may hold dots itself, but base64url has none, so the last dot is where the signature
 * begins.
 */
const signatureStart = (token: string) => token.lastIndexOf('.') + 1
const withoutSignature = (token: string) => token.slice(0, signatureStart(token) - 1)

/** Each spells the signature differently; a lenient base64url reader decodes all of them to the same bytes. */
const RESPELLINGS: [string, (kind: TokenKind) => string][] = [
  ['padded with "="', (kind) => `${kind.issue()}=`],
  [
    'its last character swapped for one that differs only in the unused low bits',
    (kind) => {
      const token = kind.issue()
      // A 32-byte HMAC is 43 characters, the last carrying four real bits and two unused zero
      // bits. XOR with 1 flips an unused one, so the decoded bytes stay the same and only a
      // comparison of the text notices.
      return token.slice(0, -1) + BASE64URL[BASE64URL.indexOf(token.slice(-1)) ^ 1]
    },
  ],
  [
    'written in the standard base64 alphabet',
    (kind) => {
      // Only a signature containing "-" or "_" changes when respelled. About a quarter of them
      // have neither, so tokens are issued until one fits; without it the case would test an
      // untouched token.
      const token = Array.from({ length: 64 }, () => kind.issue()).find((issued) => /[-_]/.test(issued.slice(signatureStart(issued))))
      if (!token) throw new Error('no signature with "-" or "_" in 64 tokens')
      const start = signatureStart(token)
      return token.slice(0, start) + token.slice(start).replace(/-/g, '+').replace(/_/g, '/')
    },
  ],
  [
    'split by a space',
    (kind) => {
      const token = kind.issue()
      // Twenty characters in is well inside the 43 of the signature, so the space does not touch
      // the payload.
      const middle = signatureStart(token) + 20
      return `${token.slice(0, middle)} ${token.slice(middle)}`
    },
  ],
]

/**
 * Unlike the respellings, these do not carry the right signature bytes for their payload under
 * SECRET.
 */
const FORGERIES: [string, (kind: TokenKind) => string][] = [
  ['signed with another secret', (kind) => kind.issue('another-secret')],
  ['its payload changed', (kind) => `x${kind.issue()}`],
  ['its signature cut short', (kind) => kind.issue().slice(0, -1)],
  ['no signature', (kind) => withoutSignature(kind.issue())],
  [
    'nothing but a signature',
    (kind) => {
      const token = kind.issue()
      // The slice keeps the dot, so the token starts with it and payloadOf finds it at index 0,
      // which it refuses as an empty payload.
      return token.slice(signatureStart(token) - 1)
    },
  ],
]

describe.each(KINDS)('a %s', (_name, kind) => {
  it('verifies as issued', () => {
    expect(kind.verifies(kind.issue())).toBe(true)
  })

  // The tampering runs inside the test on a freshly issued token, so each case has its own.
  it.each([...RESPELLINGS, ...FORGERIES])('is refused when %s', (_case, tamper) => {
    expect(kind.verifies(tamper(kind))).toBe(false)
  })
})
