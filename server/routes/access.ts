/** The callers of the operations, read from the request's token once for each group of handlers. */
import type { IncomingHttpHeaders } from 'node:http'
import type { PaidOperationName } from '../../contract/catalogue/paidOperations'
import type { SessionReader } from '../auth/session'
import type { MemberRow } from '../db/members'
import { Refusal } from '../http/envelope'
import type { Access, Callers, HandlerGroups, Handlers, HandlerTable, OperationHandler } from './operation'
import type { PaidRequests } from './paidRequests'

const NOT_AGENT_MESSAGE = '你还不是代理'

/** The callers read from the token alone; a paid caller is a member with the commit of their request. */
type TokenAccess = Exclude<Access, 'paid'>

/** Every kind of caller read from the token (see Callers). */
const ACCESS: readonly TokenAccess[] = ['open', 'memberId', 'member', 'session', 'agent']

/** Each kind of caller as read from the headers; throws SessionInvalid for a missing, unknown or expired token. */
export type CallerReaders = { readonly [A in TokenAccess]: (headers: IncomingHttpHeaders) => Promise<Callers[A]> }

/** Only agents open the agent centre. */
function requireAgent(member: MemberRow): MemberRow {
  if (member.is_agent !== 1) throw new Refusal(NOT_AGENT_MESSAGE)
  return member
}

export function callerReaders(sessions: SessionReader): CallerReaders {
  return {
    open: () => Promise.resolve({}),
    memberId: async (headers) => ({ memberId: await sessions.requireMemberId(headers) }),
    member: async (headers) => ({ member: await sessions.requireMember(headers) }),
    session: async (headers) => ({ session: await sessions.requireSession(headers) }),
    agent: async (headers) => ({ agent: requireAgent(await sessions.requireMember(headers)) }),
  }
}

/** The handlers of one group, each given its caller before it runs. */
function withCaller<A extends TokenAccess>(access: A, groups: HandlerGroups, readers: CallerReaders): HandlerTable {
  const read = readers[access]
  const handlers: Handlers<A> = groups[access] ?? {}
  const table: Record<string, OperationHandler> = {}
  for (const [name, handle] of Object.entries(handlers) as [string, OperationHandler<A>][]) {
    table[name] = async (call) => handle({ ...call, ...(await read(call.request.headers)) })
  }
  return table
}

/** The handlers of the paid operations, each given the member and the commit of the request's intention. */
function withIntention(groups: HandlerGroups, readers: CallerReaders, paid: PaidRequests): HandlerTable {
  const handlers: Handlers<'paid'> = groups.paid ?? {}
  const table: Record<string, OperationHandler> = {}
  for (const [name, handle] of Object.entries(handlers) as [PaidOperationName, OperationHandler<'paid'>][]) {
    table[name] = async (call) => {
      const { member } = await readers.member(call.request.headers)
      return paid(name, call, member.id, (commit) => handle({ ...call, member, commit }))
    }
  }
  return table
}

/** One table of the handlers of every file, each handler reading the caller of its group. */
export function handlerTable(files: readonly HandlerGroups[], readers: CallerReaders, paid: PaidRequests): HandlerTable {
  return files
    .flatMap((groups) => [...ACCESS.map((access) => withCaller(access, groups, readers)), withIntention(groups, readers, paid)])
    .reduce<HandlerTable>((table, handlers) => ({ ...table, ...handlers }), {})
}
