/**
 * The reference server on a free port with a fresh database in a temporary folder, for the browser
 * tests and the benchmarks; closing it removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { databaseFile } from '../db/database'
import type { DemoAccount } from '../db/demoAccounts'
import { startServer, type StartOverrides } from '../main'

export interface ScratchServer {
  /** The address to open, ending in "/". */
  readonly url: string
  readonly demoAccounts: readonly DemoAccount[]
  readonly databaseFile: string
  close(): Promise<void>
}

/**
 * The browser tests and the benchmarks register and sign in hundreds of members a minute, all from
 * 127.0.0.1: the attempt rates per address would refuse them.
 */
const ATTEMPTS_PER_MINUTE = 1_000_000

export async function startScratchServer(overrides: StartOverrides = {}): Promise<ScratchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-scratch-'))
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true })
  const settings: StartOverrides = { signInsPerMinute: ATTEMPTS_PER_MINUTE, smsPerMinute: ATTEMPTS_PER_MINUTE }
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true, ...settings, ...overrides }).catch(
    (error: unknown) => {
      removeFolder()
      throw error
    },
  )
  return {
    url: server.url,
    demoAccounts: server.demoAccounts,
    databaseFile: databaseFile(dataDir),
    async close() {
      try {
        await server.close()
      } finally {
        removeFolder()
      }
    },
  }
}
