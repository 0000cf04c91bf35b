/** Who is signed in: the token of the Authorization or token header. */
import type { IncomingHttpHeaders } from 'node:http'
import type { MemberRow, MemberStore } from '../db/members'
import { SessionInvalid } from '../http/envelope'
import type { TokenStore } from './tokens'

/** The first non-empty of the Authorization and token headers, as sent. */
export function presentedToken(headers: IncomingHttpHeaders): string | undefined {
  for (const value of [headers.authorization, headers.token]) {
    const text = Array.isArray(value) ? value[0] : value
    if (text?.trim()) return text
  }
  return undefined
}

export function sessionReader(tokens: TokenStore, members: MemberStore) {
  return {
    /** The signed-in member; throws SessionInvalid for a missing, unknown or expired token. */
    requireMember(headers: IncomingHttpHeaders): MemberRow {
      const token = presentedToken(headers)
      const memberId = token === undefined ? undefined : tokens.memberIdOf(token)
      const member = memberId === undefined ? undefined : members.byId(memberId)
      if (!member) throw new SessionInvalid()
      return member
    },
  }
}

export type SessionReader = ReturnType<typeof sessionReader>
