import { api } from '@/framework/api'
import type { HttpMethod } from '@contract/httpMethod'
import type { OperationDefinition } from '@contract/catalogue/definitions'
import { catalogue } from '@contract/catalogue/mergedDefinitions'
import { IDEMPOTENCY_KEY_HEADER, isPaidOperation, type PaidOperationName } from '@contract/catalogue/paidOperations'
import type { OperationArgs, OperationName, OperationReplies } from '@contract/catalogue/types'
import { requestRecord, type RequestNotices } from './request/send'

export { catalogue }

/** What a request of a paid operation carries besides its parameters. */
export interface PaidRequest extends RequestNotices {
  /** The key of the member's intention, sent in the `Idempotency-Key` header. */
  key: string
}

/** The record of a paid operation that has no parameters. */
export type NoParams = Readonly<Record<string, never>>

type OperationCall<A, R> = [A] extends [void] ? () => Promise<R> : (args: A) => Promise<R>
type PaidCall<A, R> = (args: [A] extends [void] ? NoParams : A, paid: PaidRequest) => Promise<R>

/** The catalogue as functions, typed per operation; a paid operation cannot be called without its key. */
export type Ajax = {
  readonly [N in OperationName]: N extends PaidOperationName
    ? PaidCall<OperationArgs[N], OperationReplies[N]>
    : OperationCall<OperationArgs[N], OperationReplies[N]>
}

type ArgumentRecord = Readonly<Record<string, unknown>>
type Send = (path: string, params: Record<string, unknown>, toast: boolean) => Promise<unknown>

const senders: Readonly<Record<HttpMethod, Send>> = {
  GET: (path, params, toast) => api.get(path, params, toast),
  POST: (path, params, toast) => api.post(path, params, toast),
  PUT: (path, params, toast) => api.put(path, params, toast),
  DELETE: (path, params, toast) => api.DELETE(path, params, toast),
}

/** The listed parameters that the record holds, in the definition's order; anything else stays behind. */
function pickParams(definition: OperationDefinition, args: ArgumentRecord): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  for (const name of definition.params) {
    // Only undefined counts as missing: null, false, 0 and '' are sent.
    if (args[name] !== undefined) params[name] = args[name]
  }
  return params
}

function requestPath(definition: OperationDefinition, args: ArgumentRecord): string {
  return definition.withId ? definition.path + encodeURIComponent(String(args.id)) : definition.path
}

function operation(definition: OperationDefinition): (args?: ArgumentRecord) => Promise<unknown> {
  return (args = {}) => senders[definition.method](requestPath(definition, args), pickParams(definition, args), definition.toast)
}

/** The same request as `operation` sends, with the intention's key in its header. */
function paidOperation(definition: OperationDefinition): (args: ArgumentRecord, paid: PaidRequest) => Promise<unknown> {
  return (args, { key, ...notices }) => {
    const record = requestRecord(requestPath(definition, args), pickParams(definition, args), definition.toast, definition.method)
    return api.request({ ...record, header: { [IDEMPOTENCY_KEY_HEADER]: key } }, notices)
  }
}

const operations = Object.values<OperationDefinition>(catalogue).map((definition) => [
  definition.name,
  isPaidOperation(definition.name) ? paidOperation(definition) : operation(definition),
])

/** What an operation sends is fixed by its definition; what it answers is typed by `OperationReplies`. */
export const ajax = Object.freeze(Object.fromEntries(operations)) as unknown as Ajax
