/** Who is signed in: the token of the Authorization or token header. */
import type { IncomingHttpHeaders } from 'node:http'
import type { MemberRow, MemberStore } from '../db/members'
import { SessionInvalid } from '../http/envelope'
import type { TokenStore } from './tokens'

export interface Session {
  readonly member: MemberRow
  /** The header value that signed the member in, as sent. */
  readonly token: string
}

/** The non-empty values of the Authorization and token headers, in that order, as sent. */
function presentedTokens(headers: IncomingHttpHeaders): string[] {
  return [headers.authorization, headers.token].flat().filter((value): value is string => value !== undefined && value.trim() !== '')
}

export function sessionReader(tokens: TokenStore, members: MemberStore) {
  function memberOf(token: string): MemberRow | undefined {
    const memberId = tokens.memberIdOf(token)
    return memberId === undefined ? undefined : members.byId(memberId)
  }

  /**
   * The first presented token that belongs to a member, so that a foreign Authorization value (a
   * proxy's "Basic …") does not hide the token header. Throws SessionInvalid when none does.
   */
  function requireSession(headers: IncomingHttpHeaders): Session {
    for (const token of presentedTokens(headers)) {
      const member = memberOf(token)
      if (member) return { member, token }
    }
    throw new SessionInvalid()
  }

  return {
    requireSession,
    /** The signed-in member; throws SessionInvalid for a missing, unknown or expired token. */
    requireMember: (headers: IncomingHttpHeaders): MemberRow => requireSession(headers).member,
  }
}

export type SessionReader = ReturnType<typeof sessionReader>
