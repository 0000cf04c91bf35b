/**
 * The API routes, registered from the client's own catalogue definitions so that the two cannot
 * drift: every operation gets its method and path ("+ id" paths take `:id`). Operations without a
 * handler answer that they are not open yet.
 */
import type { FastifyInstance } from 'fastify'
import { catalogue, type CatalogueDefinition } from '../../contract/catalogue/mergedDefinitions'
import type { HttpMethod } from '../../contract/httpMethod'
import { HtmlAnswer, refusal } from '../http/envelope'
import { requestParams, type Params } from '../http/params'
import type { HandlerTable } from './operation'

/** Every operation once, as the shared catalogue defines it. */
export const catalogueDefinitions: readonly CatalogueDefinition[] = Object.values(catalogue)

export const NOT_OPEN_MESSAGE = '该功能暂未开放'

/** HTML answers are read by the app as text; opened on their own, they may style themselves and do nothing else. */
export const HTML_ANSWER_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
} as const

export interface CatalogueRoute {
  readonly method: HttpMethod
  readonly url: string
  /** Operations answered on this method and path; more than one where the catalogue shares a path. */
  readonly operations: readonly CatalogueDefinition[]
}

export function routeUrl(definition: CatalogueDefinition): string {
  return `/${definition.path}${'withId' in definition ? ':id' : ''}`
}

export function catalogueRoutes(definitions: readonly CatalogueDefinition[] = catalogueDefinitions): CatalogueRoute[] {
  const routes = new Map<string, CatalogueRoute>()
  for (const definition of definitions) {
    const url = routeUrl(definition)
    const key = `${definition.method} ${url}`
    const route = routes.get(key)
    routes.set(key, { method: definition.method, url, operations: [...(route?.operations ?? []), definition] })
  }
  return [...routes.values()]
}

/** Operations that share a route are told apart by the parameters the request carries. */
export function operationFor(route: CatalogueRoute, params: Params): CatalogueDefinition {
  const carriesAll = (definition: CatalogueDefinition) =>
    definition.params.length > 0 && definition.params.every((name: string) => params[name] !== undefined)
  return route.operations.find(carriesAll) ?? route.operations[0]
}

export function registerCatalogue(app: FastifyInstance, handlers: HandlerTable): void {
  for (const route of catalogueRoutes()) {
    app.route<{ Params: { id?: string } }>({
      method: route.method,
      url: route.url,
      handler: async (request, reply) => {
        const params = requestParams(request.method, request.query, request.body)
        const handler = handlers[operationFor(route, params).name]
        if (!handler) return refusal(NOT_OPEN_MESSAGE)
        const answer = await handler({ request, params, pathId: request.params.id })
        return answer instanceof HtmlAnswer ? reply.headers(HTML_ANSWER_HEADERS).send(answer.html) : answer
      },
    })
  }
}
