// The reference server on PostgreSQL (bench/postgresServers.mjs): the ledger run with 1, 2 and 4
// processes, each on a fresh database, and the throughput of 4 against 1; the ledger run again with
// 4 processes while one of them is killed (kill -9) halfway, checking that the others answer, the
// killed one is replaced and nothing is lost or half-written; and the chat poll of 7,500 members
// across 4 processes.
import { pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { chatPollRun, printChatPollRun } from './chatPollCapacity.mjs'
import { ledgerLoad, printLedger } from './ledgerLoad.mjs'
import { databaseServer, freshDatabase, startServerProcesses } from './postgresServers.mjs'
import { scryptCeiling } from './scryptCeiling.mjs'

register()
const { openDatabase } = await import('../server/db/database.ts')

const PROCESS_COUNTS = [1, 2, 4]
const SCALING_TARGET = 2.5
const CHAT_MEMBERS = 7500
const CHAT_PROCESSES = 4
const REPLACED_MESSAGE = 'starting another'

/** Runs `use` against a server of `processes` processes over a fresh database, then removes both. */
async function onFreshServer(serverUrl, name, processes, use) {
  const database = await freshDatabase(serverUrl, name)
  try {
    const server = await startServerProcesses(database.url, processes)
    try {
      const db = await openDatabase(database.url)
      try {
        return await use(server, db, database.url)
      } finally {
        await db.close()
      }
    } finally {
      await server.stop()
    }
  } finally {
    await database.drop()
  }
}

async function scaling(serverUrl) {
  const throughput = new Map()
  for (const processes of PROCESS_COUNTS) {
    const run = await onFreshServer(serverUrl, `zanqo_bench_ledger_${processes}`, processes, (server, db) =>
      ledgerLoad({ baseUrl: server.url, db }),
    )
    printLedger(`ledger_pg_${processes}_processes`, run)
    throughput.set(processes, run.requestsPerSecond)
  }
  const ratio = throughput.get(4) / throughput.get(1)
  console.log(
    `ledger_pg_4_over_1_processes_throughput: ${ratio.toFixed(2)} (target >= ${SCALING_TARGET}: ${ratio >= SCALING_TARGET ? 'met' : 'not met'})`,
  )
  const ceiling = await scryptCeiling()
  console.log(
    `ledger_pg_scrypt_ceiling_checks_per_s: ${ceiling.checksPerSecond.toFixed(0)} (${ceiling.cores} cores × 1000 / ${ceiling.checkMs.toFixed(1)} ms: what the machine allows all processes together)`,
  )
}

async function killOneOfFour(serverUrl) {
  await onFreshServer(serverUrl, 'zanqo_bench_ledger_kill', 4, async (server, db) => {
    const before = server.answering()
    let killed
    const run = await ledgerLoad({
      baseUrl: server.url,
      db,
      midway: () => {
        killed = before[0]
        process.kill(killed, 'SIGKILL')
      },
    })
    const after = server.answering()
    printLedger('ledger_pg_kill9', run)
    console.log(`ledger_pg_kill9_processes_before: ${before.length}`)
    console.log(`ledger_pg_kill9_killed_halfway: ${killed === undefined ? 'none' : `pid ${killed}`}`)
    console.log(`ledger_pg_kill9_replacements_started: ${server.logLines(REPLACED_MESSAGE).length}`)
    console.log(
      `ledger_pg_kill9_processes_answering_after: ${after.length} (the killed one among them: ${after.includes(killed) ? 'yes' : 'no'})`,
    )
  })
}

async function chatAcrossProcesses(serverUrl) {
  await onFreshServer(serverUrl, 'zanqo_bench_chat', CHAT_PROCESSES, async (server, _db, databaseUrl) => {
    const run = await chatPollRun(CHAT_MEMBERS, { url: server.url, databaseLocation: databaseUrl })
    printChatPollRun(run, `chat_poll_pg_${CHAT_MEMBERS}_across_${CHAT_PROCESSES}_processes`)
  })
}

export async function postgresRuns() {
  const server = await databaseServer()
  console.log(`postgres_server: ${server.started ? 'a throw-away cluster of this machine' : 'ZANQO_DATABASE_URL'}`)
  try {
    await scaling(server.url)
    await killOneOfFour(server.url)
    await chatAcrossProcesses(server.url)
  } finally {
    server.stop()
  }
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly) await postgresRuns()
