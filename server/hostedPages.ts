/**
 * A second listener for the hosted H5 pages (demo games, the customer-service chat). The app frames
 * them with scripts and their own origin allowed; served from the app's origin they could reach the
 * app's storage, so they get an origin of their own, as real game hosts have.
 */
import type { FastifyInstance } from 'fastify'
import { createServer, type Server } from 'node:http'
import { portOf } from './app'
import { answerClientError } from './http/clientErrors'

export interface HostedPagesListener {
  port(): number | undefined
  listen(port: number, host: string): Promise<void>
  close(): Promise<void>
}

/** Only the hosted pages and their services: the app and its API stay on the app's own origin. */
const HOSTED_PREFIX = '/demo/'

export function hostedPagesListener(app: FastifyInstance): HostedPagesListener {
  const server: Server = createServer((request, response) => {
    if (request.url?.startsWith(HOSTED_PREFIX)) return app.routing(request, response)
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
  })
  server.on('clientError', answerClientError)
  return {
    port: () => portOf(server),
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          resolve()
        })
      }),
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
