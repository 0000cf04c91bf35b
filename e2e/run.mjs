// Browser tests: build when stale, run the reference server on a free port with a fresh database,
// find Chromium, run e2e/**/*.e2e.ts with Vitest; extra arguments go to Vitest.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildIfStale, projectRoot } from '../scripts/buildIfStale.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { startScratchServer } from '../scripts/scratchServer.mjs'

const vitestCli = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url))

/**
 * Resolves with Vitest's own exit code. A child ended by a signal has a null code, which becomes
 * 1, so an interrupted run counts as failed.
 */
function runVitest(env) {
  const child = spawn(process.execPath, [vitestCli, 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
    cwd: projectRoot,
    env,
    stdio: 'inherit',
  })
  // With these handlers in place a signal reaches the child and no longer ends this process by
  // default, which leaves the caller time to close the server once the child has exited.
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
const server = await startScratchServer()
let exitCode = 1
try {
  console.log(`Browser tests against ${server.url} in ${chromiumPath}`)
  exitCode = await runVitest({
    ...process.env,
    E2E_APP_URL: server.url,
    E2E_DB_FILE: server.databaseFile,
    E2E_DEMO_ACCOUNTS: JSON.stringify(server.demoAccounts),
    CHROMIUM_PATH: chromiumPath,
  })
} finally {
  await server.close()
}
// Comes after the server is closed, because process.exit does not wait for pending asynchronous
// work.
process.exit(exitCode)
