// Browser tests: build when stale, run the reference server on a free port with a fresh database,
// find Chromium, run e2e/**/*.e2e.ts with Vitest; extra arguments go to Vitest.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { buildIfStale, projectRoot } from '../scripts/buildIfStale.mjs'
import { findChromium } from '../scripts/chromium.mjs'

const vitestCli = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url))

function runVitest(env) {
  const child = spawn(process.execPath, [vitestCli, 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
    cwd: projectRoot,
    env,
    stdio: 'inherit',
  })
  const forward = (signal) => child.kill(signal)
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

const chromiumPath = findChromium()
await buildIfStale()
register()
const { startServer } = await import('../server/main.ts')
const { databaseFile } = await import('../server/db/database.ts')

const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-e2e-'))
let exitCode = 1
try {
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true })
  try {
    console.log(`Browser tests against ${server.url} in ${chromiumPath}`)
    exitCode = await runVitest({
      ...process.env,
      E2E_APP_URL: server.url,
      E2E_DB_FILE: databaseFile(dataDir),
      E2E_DEMO_ACCOUNTS: JSON.stringify(server.demoAccounts),
      CHROMIUM_PATH: chromiumPath,
    })
  } finally {
    await server.close()
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(exitCode)
