// The reference server on a free port with a fresh database in a temporary folder, for the browser
// tests and the benchmarks; closing it removes the folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'

register()
const { startServer } = await import('../server/main.ts')
const { databaseFile } = await import('../server/db/database.ts')

export async function startScratchServer(overrides = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-scratch-'))
  let server
  try {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true, ...overrides })
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  return {
    url: server.url,
    demoAccounts: server.demoAccounts,
    databaseFile: databaseFile(dataDir),
    async close() {
      try {
        await server.close()
      } finally {
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  }
}
