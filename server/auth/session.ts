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
  /**
   * The first presented token that belongs to a member, so that a foreign Authorization value (a
   * proxy's "Basic …") does not hide the token header. Throws SessionInvalid when none does.
   */
  async function requireSignedIn(headers: IncomingHttpHeaders): Promise<{ memberId: number; token: string }> {
    for (const token of presentedTokens(headers)) {
      const memberId = await tokens.memberIdOf(token)
      if (memberId !== undefined) return { memberId, token }
    }
    throw new SessionInvalid()
  }

  async function requireSession(headers: IncomingHttpHeaders): Promise<Session> {
    const { memberId, token } = await requireSignedIn(headers)
    const member = await members.byId(memberId)
    if (!member) throw new SessionInvalid()
    return { member, token }
  }

  return {
    requireSession,
    /** The signed-in member; throws SessionInvalid for a missing, unknown or expired token. */
    requireMember: async (headers: IncomingHttpHeaders): Promise<MemberRow> => (await requireSession(headers)).member,
    /** The signed-in member's id, without reading the member's row. */
    requireMemberId: async (headers: IncomingHttpHeaders): Promise<number> => (await requireSignedIn(headers)).memberId,
  }
}

export type SessionReader = ReturnType<typeof sessionReader>
