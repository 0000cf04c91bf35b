/** What an operation's handler is given and gives back, and who may call it. */
import type { FastifyRequest } from 'fastify'
import type { PaidOperationName } from '../../contract/catalogue/paidOperations'
import type { OperationName } from '../../contract/catalogue/types'
import type { Session } from '../auth/session'
import type { MemberRow } from '../db/members'
import type { Envelope, HtmlAnswer } from '../http/envelope'
import type { Params } from '../http/params'
import type { Commit } from '../ledger/keyedCommit'

export interface OperationCall {
  readonly request: FastifyRequest
  readonly params: Params
  /** The id of a "+ id" path. */
  readonly pathId: string | undefined
}

/**
 * Who may call an operation, and what its handler is given of the caller. The caller is read from
 * the request's token before the handler runs (see access.ts), so a missing, unknown or expired
 * token is answered before any parameter is looked at.
 */
export interface Callers {
  /** Anyone: nothing is read. */
  readonly open: Record<never, never>
  /** A signed-in member known by id only: the member's row is not read. */
  readonly memberId: { readonly memberId: number }
  readonly member: { readonly member: MemberRow }
  /** A signed-in member and the token that signed them in. */
  readonly session: { readonly session: Session }
  /** A signed-in agent; other members are refused. */
  readonly agent: { readonly agent: MemberRow }
  /**
   * A signed-in member asking for a paid operation, and the commit of the member's intention: the
   * handler makes its change and its answer inside it, so that a repeat of a keyed request moves
   * nothing (see paidRequests.ts). Paid operations are answered to members of this group only.
   */
  readonly paid: { readonly member: MemberRow; readonly commit: Commit }
}

export type Access = keyof Callers

export type OperationAnswer = Envelope | HtmlAnswer

export type OperationHandler<A extends Access = 'open'> = (call: OperationCall & Callers[A]) => OperationAnswer | Promise<OperationAnswer>

/** The operations a group may answer: the paid ones in `paid`, every other one elsewhere. */
type NamesOf<A extends Access> = A extends 'paid' ? PaidOperationName : Exclude<OperationName, PaidOperationName>

export type Handlers<A extends Access> = Partial<Readonly<Record<NamesOf<A>, OperationHandler<A>>>>

/** Handlers grouped by who may call them, as each file of handlers gives them. */
export type HandlerGroups = { readonly [A in Access]?: Handlers<A> }

/** Every operation answered, by catalogue name, each handler reading its caller itself. */
export type HandlerTable = Partial<Readonly<Record<OperationName, OperationHandler>>>
