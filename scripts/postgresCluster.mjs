// A throw-away PostgreSQL cluster of Debian's package: initdb into a temporary folder, listening on
// 127.0.0.1 at a free port, with its socket in that folder. PostgreSQL refuses to run as root, so
// under root (CI) the folder is handed to the unprivileged user `nobody` and the server runs as it.
// `stop()` ends the server and removes the folder. As a command, `node scripts/postgresCluster.mjs
// <command...>` runs the command with ZANQO_TEST_DATABASE_URL naming the cluster's database, then
// stops and removes the cluster whatever the command's outcome, and ends with the command's status;
// that cluster, whose data is thrown away, does not wait for the disk at each commit (the
// benchmarks' cluster does, as a real one does).
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './freePort.mjs'

const UNPRIVILEGED_USER = 'nobody'
const DATABASE = 'zanqo'
const SUPERUSER = 'zanqo'
/** Test files run in parallel, each server with a pool of its own. */
const MAX_CONNECTIONS = 400

/** The folder of Debian's newest PostgreSQL programs (/usr/lib/postgresql/<version>/bin). */
export function postgresBinaries() {
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  if (versions.length === 0) throw new Error('PostgreSQL is not installed: apt-get install postgresql')
  return join(root, versions[0], 'bin')
}

function userIds(name) {
  const read = (flag) => Number(spawnSync('id', [flag, name], { encoding: 'utf8' }).stdout.trim())
  return { uid: read('-u'), gid: read('-g') }
}

/** Runs a PostgreSQL program, as the unprivileged user when this process is root. */
function runProgram(program, args, { asUser }) {
  const command = asUser ? 'runuser' : program
  const commandArgs = asUser ? ['-u', UNPRIVILEGED_USER, '--', program, ...args] : args
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`${program} ${args.join(' ')} failed: ${result.stderr || result.stdout}`)
  return result.stdout
}

/** What a cluster whose data is thrown away may skip: waiting for the disk. */
const NOT_DURABLE = '-c fsync=off -c synchronous_commit=off -c full_page_writes=off'

export async function startCluster({ durable = true } = {}) {
  const bin = postgresBinaries()
  const asUser = process.getuid?.() === 0
  const folder = mkdtempSync(join(tmpdir(), 'zanqo-postgres-'))
  const dataDir = join(folder, 'data')
  if (asUser) {
    const { uid, gid } = userIds(UNPRIVILEGED_USER)
    chownSync(folder, uid, gid)
  }
  chmodSync(folder, 0o700)
  const port = await freePort()
  const stop = () => {
    if (existsSync(join(dataDir, 'postmaster.pid'))) {
      spawnSync(asUser ? 'runuser' : join(bin, 'pg_ctl'), [
        ...(asUser ? ['-u', UNPRIVILEGED_USER, '--', join(bin, 'pg_ctl')] : []),
        'stop',
        '-D',
        dataDir,
        '-m',
        'fast',
        '-w',
      ])
    }
    rmSync(folder, { recursive: true, force: true })
  }
  try {
    runProgram(join(bin, 'initdb'), ['-D', dataDir, '-U', SUPERUSER, '--auth=trust', '--encoding=UTF8', '--no-locale'], { asUser })
    const listening = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${folder} -c max_connections=${MAX_CONNECTIONS}`
    const options = durable ? listening : `${listening} ${NOT_DURABLE}`
    runProgram(join(bin, 'pg_ctl'), ['start', '-D', dataDir, '-l', join(folder, 'server.log'), '-o', options, '-w', '-t', '60'], { asUser })
    runProgram(
      join(bin, 'psql'),
      ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, '-d', 'postgres', '-c', `CREATE DATABASE ${DATABASE}`],
      {
        asUser,
      },
    )
  } catch (error) {
    stop()
    throw error
  }
  return { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/${DATABASE}`, port, stop }
}

const runDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]
if (runDirectly) {
  const [command, ...args] = process.argv.slice(2)
  if (command === undefined) {
    console.error('usage: node scripts/postgresCluster.mjs <command...>')
    process.exit(2)
  }
  const cluster = await startCluster({ durable: false })
  console.log(`PostgreSQL cluster at ${cluster.url}`)
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ZANQO_TEST_DATABASE_URL: cluster.url } })
  const forward = (signal) => child.kill(signal)
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  child.on('exit', (code, signal) => {
    cluster.stop()
    process.exit(code ?? (signal ? 1 : 0))
  })
}
