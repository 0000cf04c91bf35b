// The PostgreSQL runs' servers: a database server (ZANQO_DATABASE_URL's when set, else a throw-away
// cluster started as CI starts it, scripts/postgresCluster.mjs), a fresh database on it for each
// run, and the reference server on it as `npm start` runs it with ZANQO_PROCESSES, in a process of
// its own on a free port, its request log going to a file.
import { spawn } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { freePort } from '../scripts/freePort.mjs'
import { startCluster } from '../scripts/postgresCluster.mjs'

const processesEntry = fileURLToPath(new URL('../server/processes.ts', import.meta.url))
/** The bench registers and signs in hundreds of members a minute from one address. */
const ATTEMPTS_PER_MINUTE = '1000000'
const READY_TIMEOUT_MS = 60_000

/** The database server of the runs; `stop` ends a cluster the bench started. */
export async function databaseServer() {
  const given = process.env.ZANQO_DATABASE_URL
  if (given) return { url: given, started: false, stop: () => undefined }
  const cluster = await startCluster()
  return { url: cluster.url, started: true, stop: cluster.stop }
}

function withDatabase(url, name) {
  const address = new URL(url)
  address.pathname = `/${name}`
  return address.href
}

/** A new empty database beside the given one's; `drop` removes it. */
export async function freshDatabase(serverUrl, name) {
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`)
    await admin.query(`CREATE DATABASE ${name}`)
  } finally {
    await admin.end()
  }
  return {
    url: withDatabase(serverUrl, name),
    async drop() {
      const client = new pg.Client({ connectionString: serverUrl })
      await client.connect()
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      } finally {
        await client.end()
      }
    },
  }
}

/** The ids of a process's children that run the server's entry (Linux's pgrep; tsx's own helper is another child). */
function serverChildrenOf(pid) {
  try {
    return execFileSync('pgrep', ['-P', String(pid), '-f', processesEntry], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
}

/**
 * The reference server over `databaseUrl` with `processes` processes; resolves once it listens. Its
 * thread pool is sized as `npm start` sizes it, split among the processes.
 */
export async function startServerProcesses(databaseUrl, processes) {
  const [port, hostedPort] = [await freePort(), await freePort()]
  const logDir = mkdtempSync(join(tmpdir(), 'zanqo-bench-server-'))
  const logFile = join(logDir, 'server.log')
  const logFd = openSync(logFile, 'w')
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    ZANQO_HOSTED_PORT: String(hostedPort),
    ZANQO_DATA_DIR: logDir,
    ZANQO_DATABASE_URL: databaseUrl,
    ZANQO_PROCESSES: String(processes),
    ZANQO_SIGN_INS_PER_MINUTE: ATTEMPTS_PER_MINUTE,
    ZANQO_SMS_PER_MINUTE: ATTEMPTS_PER_MINUTE,
    UV_THREADPOOL_SIZE: String(Math.max(4, Math.ceil(availableParallelism() / processes))),
  }
  const child = spawn(process.execPath, ['--import', 'tsx', processesEntry], { env, stdio: ['ignore', logFd, logFd] })
  closeSync(logFd)
  const log = () => readFileSync(logFile, 'utf8')
  const ready = processes === 1 ? 'Press Ctrl-C to stop.' : 'Processes: '
  const deadline = Date.now() + READY_TIMEOUT_MS
  while (!log().includes(ready)) {
    if (child.exitCode !== null) throw new Error(`the server ended before it listened:\n${log()}`)
    if (Date.now() > deadline) {
      child.kill('SIGTERM')
      throw new Error(`the server did not listen within ${READY_TIMEOUT_MS} ms:\n${log()}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    /** The server processes answering requests (the cluster's, or the one process). */
    answering: () => (processes === 1 ? [child.pid] : serverChildrenOf(child.pid)),
    /** Lines of the log holding the text. */
    logLines: (text) =>
      log()
        .split('\n')
        .filter((line) => line.includes(text)),
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(logDir, { recursive: true, force: true })
    },
  }
}
