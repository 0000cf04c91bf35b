/** The reference server as a Fastify instance over an open database; `startServer` in main.ts listens. */
import fastifyMultipart from '@fastify/multipart'
import type { ChangeFeed } from './db/changeFeed'
import type { SqlDatabase } from './db/sqlDatabase'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import type { Server } from 'node:net'
import { publicAddresses } from './addresses'
import type { KeyDerivation } from './auth/passwords'
import { createContext } from './context'
import { registerDemoPages } from './demoPages'
import { answerClientError } from './http/clientErrors'
import { installErrorAnswers } from './http/errors'
import { logRequests } from './http/requestLog'
import { silentLog, type ServerLog } from './logger'
import { limitAttemptRates } from './routes/attemptRates'
import { registerCatalogue } from './routes/catalogue'
import { operationHandlers } from './routes/handlers'
import { registerUploadRoutes, uploadServices } from './routes/uploads'
import type { ServerSettings } from './settings'
import { registerStaticFiles } from './static'
import { systemClock, type Clock } from './time/clock'

export interface AppOptions {
  readonly settings: ServerSettings
  /** Opened and migrated (see db/database.ts); closed by whoever opened it. */
  readonly db: SqlDatabase
  readonly clock?: Clock
  readonly log?: ServerLog
  /** The port of the hosted pages' listener once it listens (see hostedPages.ts). */
  readonly hostedPort?: () => number | undefined
  /** scrypt unless a test counts or holds the derivations. */
  readonly derive?: KeyDerivation
  /** How this process hears of the other processes' changes; only its own without one (see db/changeFeed.ts). */
  readonly feed?: ChangeFeed
}

/** JSON bodies of the API are small records. */
const JSON_BODY_LIMIT_BYTES = 64 * 1024

/** The port a server listens on (the one the system chose for port 0); undefined before it listens. */
export function portOf(server: Server): number | undefined {
  const address = server.address()
  return typeof address === 'object' && address !== null ? address.port : undefined
}

/** The port the app listens on; `fallback` before it listens. */
export function listeningPort(app: FastifyInstance, fallback: number): number {
  return portOf(app.server) ?? fallback
}

export async function buildApp({
  settings,
  db,
  clock = systemClock,
  log = silentLog,
  hostedPort,
  derive,
  feed,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT_BYTES, clientErrorHandler: answerClientError })
  const addresses = () => publicAddresses(settings, listeningPort(app, settings.port), hostedPort?.())
  const context = await createContext(settings, db, clock, log, addresses, { derive, feed })
  mkdirSync(context.uploadsDir, { recursive: true })
  // Keys kept past their retention while the server was stopped; later ones go as new keys are written.
  await context.requestKeys.dropExpired()

  logRequests(app, log)
  installErrorAnswers(app, log)
  await app.register(fastifyMultipart)
  await limitAttemptRates(app, settings)

  const uploads = uploadServices(context)
  registerCatalogue(app, operationHandlers(context, uploads))
  registerUploadRoutes(app, context, uploads)
  registerDemoPages(app, context)
  await registerStaticFiles(app, settings.clientDir)
  return app
}
