// `npm start`: installs the packages when missing or older than the lock file, builds the client when
// stale, and serves dist/ on HOST:PORT until Ctrl-C.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const lockFile = join(root, 'package-lock.json')
/** npm rewrites this copy of the lock file on every install. */
const installedLock = join(root, 'node_modules', '.package-lock.json')

function packagesAreStale() {
  return !existsSync(installedLock) || statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs
}

function portSetting() {
  const text = process.env.PORT ?? '8080'
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number from 1 to 65535, not "${text}".`)
    process.exit(1)
  }
  return port
}

const port = portSetting()
const host = process.env.HOST || '0.0.0.0'

if (packagesAreStale()) {
  console.log('Installing packages (npm ci)...')
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' })
  if (install.status !== 0) process.exit(install.status ?? 1)
}

const { serveDist } = await import('./serveDist.mjs')
const server = await serveDist({ port, host, strictPort: true }).catch((error) => {
  console.error(`Zanqo could not start: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
})

console.log(`\nZanqo is running at ${server.url}`)
for (const address of server.networkUrls) console.log(`  on the network: ${address}`)
console.log('Press Ctrl-C to stop.')

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await server.close()
  console.log('Stopped.')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
