import { api } from '@/framework/api'
import type { HttpMethod } from '@contract/httpMethod'
import type { OperationDefinition } from '@contract/catalogue/definitions'
import { catalogue } from '@contract/catalogue/mergedDefinitions'
import type { OperationArgs, OperationName, OperationReplies } from '@contract/catalogue/types'

export { catalogue }

type OperationCall<A, R> = [A] extends [void] ? () => Promise<R> : (args: A) => Promise<R>

/** The catalogue as functions, typed per operation. */
export type Ajax = { readonly [N in OperationName]: OperationCall<OperationArgs[N], OperationReplies[N]> }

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

const operations = Object.values<OperationDefinition>(catalogue).map((definition) => [definition.name, operation(definition)])

/** What an operation sends is fixed by its definition; what it answers is typed by `OperationReplies`. */
export const ajax = Object.freeze(Object.fromEntries(operations)) as unknown as Ajax
