// `npm start`: sizes libuv's thread pool to the machine (running itself again for it, see
// server/threadPool.mjs), installs the packages when missing or older than the lock file, builds the
// client when stale, and runs the reference server (database in data/) on HOST:PORT until Ctrl-C.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inSizedThreadPool } from '../server/threadPool.mjs'

await inSizedThreadPool()

const root = fileURLToPath(new URL('..', import.meta.url))
const lockFile = join(root, 'package-lock.json')
/** npm rewrites this copy of the lock file on every install. */
const installedLock = join(root, 'node_modules', '.package-lock.json')

function packagesAreStale() {
  return !existsSync(installedLock) || statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs
}

/** Ends the start with the reason; startServer checks the settings, and its errors name the one at fault. */
function failedToStart(error) {
  console.error(`Zanqo could not start: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
}

if (packagesAreStale()) {
  console.log('Installing packages (npm ci)...')
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' })
  if (install.status !== 0) process.exit(install.status ?? 1)
}

const { buildIfStale } = await import('./buildIfStale.mjs')
await buildIfStale().catch(failedToStart)

const { register } = await import('tsx/esm/api')
register()
const { runServer } = await import('../server/processes.ts')
await runServer().catch(failedToStart)
