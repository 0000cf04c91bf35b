/**
 * Starts the reference server: opens (and on first use creates and seeds) <dataDir>/zanqo.db, or
 * the PostgreSQL database of ZANQO_DATABASE_URL, and listens. processes.ts runs it from the
 * environment's settings, in one process or several.
 */
import { mkdirSync } from 'node:fs'
import { errorText } from '../contract/errorText'
import { listeningUrl, networkUrls, publicAddresses } from './addresses'
import { buildApp, listeningPort } from './app'
import { hostedPagesListener, type HostedPagesListener } from './hostedPages'
import { localFeed, postgresFeed, type ChangeFeed } from './db/changeFeed'
import { databaseFile, openDatabase } from './db/database'
import type { SqlDatabase } from './db/sqlDatabase'
import { demoAccounts, type DemoAccount } from './db/demoAccounts'
import { seedDemoData } from './db/seed'
import { consoleLog, quietLog } from './logger'
import { readSettings, type ServerSettings } from './settings'
import { poolSize } from './threadPool.mjs'
import { systemClock } from './time/clock'

/**
 * Connections the system may hold for the server before it accepts them: room for thousands of
 * phones opening the chat at once (the system caps it at its own limit, net.core.somaxconn on Linux).
 */
export const LISTEN_BACKLOG = 8192

/** `seed`: false in the processes of a cluster, whose first process has seeded the database. */
export type StartOverrides = Partial<ServerSettings> & { quiet?: boolean; seed?: boolean }

/** The channels of this server's change feed on PostgreSQL (see db/changeFeed.ts). */
const FEED_PREFIX = 'zanqo'

/** The database of the settings, schema up to date: PostgreSQL when an address is set, else the data folder's file. */
export function openServerDatabase(settings: ServerSettings): Promise<SqlDatabase> {
  if (settings.databaseUrl !== undefined) return openDatabase(settings.databaseUrl)
  mkdirSync(settings.dataDir, { recursive: true })
  return openDatabase(databaseFile(settings.dataDir))
}

function changeFeedOf(settings: ServerSettings, db: SqlDatabase): Promise<ChangeFeed> {
  return settings.databaseUrl === undefined ? Promise.resolve(localFeed()) : postgresFeed(db, settings.databaseUrl, FEED_PREFIX)
}

export interface RunningServer {
  /** The address to open on this machine, ending in "/". */
  readonly url: string
  /** Addresses for other devices on the network, when the server listens on every interface. */
  readonly networkUrls: readonly string[]
  /** Where the hosted pages (demo games, customer-service chat) are served, on an origin of their own. */
  readonly hostedUrl: string
  readonly settings: ServerSettings
  readonly demoAccounts: readonly DemoAccount[]
  /** Stops listening and closes the database. */
  close(): Promise<void>
}

export async function startServer(overrides: StartOverrides = {}): Promise<RunningServer> {
  const { quiet = false, seed = true, ...settingOverrides } = overrides
  const settings: ServerSettings = { ...readSettings(process.env, settingOverrides.port), ...settingOverrides }
  mkdirSync(settings.dataDir, { recursive: true })
  const db = await openServerDatabase(settings)
  let feed: ChangeFeed | undefined
  try {
    if (seed) await seedDemoData(db, settings.demoPassword, systemClock.now())
    feed = await changeFeedOf(settings, db)
    let hosted: HostedPagesListener | undefined
    const log = quiet ? quietLog : consoleLog
    const app = await buildApp({ settings, db, clock: systemClock, log, hostedPort: () => hosted?.port(), feed })
    hosted = hostedPagesListener(app)
    const listening = hosted
    const stop = async () => {
      await listening.close()
      await app.close()
    }
    await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG }).catch(async (error: unknown) => {
      await app.close()
      throw new Error(`cannot listen on ${settings.host}:${settings.port} (settings HOST and PORT): ${errorText(error)}`, { cause: error })
    })
    await listening.listen(settings.hostedPort, settings.host).catch(async (error: unknown) => {
      await stop()
      throw new Error(`cannot listen on ${settings.host}:${settings.hostedPort} (setting ZANQO_HOSTED_PORT): ${errorText(error)}`, {
        cause: error,
      })
    })
    const port = listeningPort(app, settings.port)
    return {
      url: listeningUrl(settings.host, port),
      networkUrls: networkUrls(settings.host, port),
      hostedUrl: publicAddresses(settings, port, listening.port()).hostedUrl,
      settings,
      demoAccounts: demoAccounts(settings.demoPassword),
      close: async () => {
        await stop()
        await feed?.close()
        await db.close()
      },
    }
  } catch (error) {
    await feed?.close()
    await db.close()
    throw error
  }
}

/** The lines a start prints: the addresses, the thread pool and one line per demo account. */
export function startupLines(server: RunningServer): string[] {
  return [
    '',
    `Zanqo is running at ${server.url}`,
    ...server.networkUrls.map((address) => `  on the network: ${address}`),
    `Hosted game and chat pages: ${server.hostedUrl}`,
    `Thread pool: ${poolSize()} threads, sign-ins on at most ${server.settings.openDerivations} at once`,
    ...server.demoAccounts.map((account) => `Demo ${account.role}: ${account.phone} / ${account.password}`),
    'Press Ctrl-C to stop.',
  ]
}

/** Ctrl-C and SIGTERM close the server and the database, then end the process. */
export function stopOnSignals(server: RunningServer): void {
  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    await server.close()
    console.log('Stopped.')
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}
