/** One log line per answered request: method, path without its query, status and time. */
import type { FastifyInstance } from 'fastify'
import type { ServerLog } from '../logger'

export function logRequests(app: FastifyInstance, log: ServerLog): void {
  app.addHook('onResponse', async (request, reply) => {
    log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`)
  })
}
