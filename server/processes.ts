/**
 * The server as `npm start` and `tsx server/processes.ts` run it: one process, or with ZANQO_PROCESSES=N
 * (PostgreSQL only) N stateless processes of node:cluster sharing one port. The first process
 * migrates and seeds the database, then starts the others and answers nothing itself; a process
 * that ends unasked for is started again, and Ctrl-C or SIGTERM stops them all.
 */
import cluster, { type Worker } from 'node:cluster'
import { pathToFileURL } from 'node:url'
import { seedDemoData } from './db/seed'
import { openServerDatabase, startServer, startupLines, stopOnSignals } from './main'
import { readSettings } from './settings'
import { inSizedThreadPool } from './threadPool.mjs'
import { systemClock } from './time/clock'

/** What a process tells the first one once it listens. */
interface Listening {
  readonly lines: readonly string[]
}

function isListening(message: unknown): message is Listening {
  return typeof message === 'object' && message !== null && 'lines' in message && Array.isArray(message.lines)
}

async function runProcessOfCluster(): Promise<void> {
  const server = await startServer({ seed: false })
  process.send?.({ lines: startupLines(server) } satisfies Listening)
  stopOnSignals(server)
}

async function runFirstProcess(processes: number): Promise<void> {
  const settings = readSettings(process.env)
  const db = await openServerDatabase(settings)
  try {
    await seedDemoData(db, settings.demoPassword, systemClock.now())
  } finally {
    await db.close()
  }

  let stopping = false
  let announced = false
  /** Processes that have listened: one that ends before it did cannot start, and another would not either. */
  const listened = new Set<Worker>()
  const start = (): Worker => {
    const worker = cluster.fork()
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return
      listened.add(worker)
      if (announced) return
      announced = true
      for (const line of message.lines) console.log(line)
      console.log(`Processes: ${processes} on one port (ZANQO_PROCESSES)`)
    })
    return worker
  }
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    if (!listened.has(worker)) {
      console.error(`A server process ended before it listened (${signal ?? `code ${code}`}); stopping.`)
      stop(1)
      return
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another.`)
    start()
  })
  for (let index = 0; index < processes; index += 1) start()

  function stop(exitCode = 0): void {
    if (stopping) return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined)
    let running = workers.length
    if (running === 0) process.exit(exitCode)
    for (const worker of workers) {
      worker.once('exit', () => {
        running -= 1
        if (running > 0) return
        console.log('Stopped.')
        process.exit(exitCode)
      })
      worker.kill('SIGTERM')
    }
  }
  process.on('SIGINT', () => stop())
  process.on('SIGTERM', () => stop())
}

export async function runServer(): Promise<void> {
  if (cluster.isWorker) return runProcessOfCluster()
  const { processes } = readSettings(process.env)
  if (processes > 1) return runFirstProcess(processes)
  const server = await startServer()
  for (const line of startupLines(server)) console.log(line)
  stopOnSignals(server)
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly) {
  await inSizedThreadPool()
  await runServer()
}
