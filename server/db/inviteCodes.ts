/** Invitation codes: six characters without the easily confused 0, O, 1 and I. */
import { randomInt } from 'node:crypto'
import type { MemberStore } from './members'

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const LENGTH = 6

function randomInviteCode(): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

/** A code no member holds yet. */
export async function uniqueInviteCode(members: Pick<MemberStore, 'byInviteCode'>): Promise<string> {
  for (;;) {
    const code = randomInviteCode()
    if (!(await members.byInviteCode(code))) return code
  }
}
