/** The callers of the operations, read from the request's token once for each group of handlers. */
import type { IncomingHttpHeaders } from 'node:http'
import type { SessionReader } from '../auth/session'
import type { MemberRow } from '../db/members'
import { Refusal } from '../http/envelope'
import type { Access, Callers, HandlerGroups, Handlers, HandlerTable, OperationHandler } from './operation'

const NOT_AGENT_MESSAGE = '你还不是代理'

/** Every kind of caller (see Callers). */
const ACCESS: readonly Access[] = ['open', 'memberId', 'member', 'session', 'agent']

/** Each kind of caller as read from the headers; throws SessionInvalid for a missing, unknown or expired token. */
export type CallerReaders = { readonly [A in Access]: (headers: IncomingHttpHeaders) => Callers[A] }

/** Only agents open the agent centre. */
function requireAgent(member: MemberRow): MemberRow {
  if (member.is_agent !== 1) throw new Refusal(NOT_AGENT_MESSAGE)
  return member
}

export function callerReaders(sessions: SessionReader): CallerReaders {
  return {
    open: () => ({}),
    memberId: (headers) => ({ memberId: sessions.requireMemberId(headers) }),
    member: (headers) => ({ member: sessions.requireMember(headers) }),
    session: (headers) => ({ session: sessions.requireSession(headers) }),
    agent: (headers) => ({ agent: requireAgent(sessions.requireMember(headers)) }),
  }
}

/** The handlers of one group, each given its caller before it runs. */
function withCaller<A extends Access>(access: A, groups: HandlerGroups, readers: CallerReaders): HandlerTable {
  const read = readers[access]
  const handlers: Handlers<A> = groups[access] ?? {}
  const table: Record<string, OperationHandler> = {}
  for (const [name, handle] of Object.entries(handlers)) {
    table[name] = (call) => handle({ ...call, ...read(call.request.headers) })
  }
  return table
}

/** One table of the handlers of every file, each handler reading the caller of its group. */
export function handlerTable(files: readonly HandlerGroups[], readers: CallerReaders): HandlerTable {
  return files
    .flatMap((groups) => ACCESS.map((access) => withCaller(access, groups, readers)))
    .reduce<HandlerTable>((table, handlers) => ({ ...table, ...handlers }), {})
}
