// Capacity of the group chat's polling: signed-in members, each on a connection of its own, ask for
// the messages after the last one they have seen every 1500 ms, as the chat tab does while it is
// shown, while one of them posts a message a second. 1,000 members make about 667 polls a second;
// 7,500 make about 5,000, measured in three runs. Each run starts a fresh server in a process of its
// own, writing its request log to a file as `npm start` writes it to the terminal; every member first
// opens its connection in one burst, all at once, and then polls from its own random moment.
//
// The schedule is the app's: each member polls at fixed times and never waits for an earlier answer.
// autocannon cannot make it: `overallRate` below `connections` cuts the connections down to the rate,
// and its per-second limiter fires every connection at the same instant. Latency runs from the time a
// poll was due to its whole answer, so a slow server cannot hide it; the load runs in worker threads,
// and how late their timers fired is printed beside it, so a busy generator shows too.
import { execFileSync, spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, openSync, closeSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { register } from 'tsx/esm/api'
import { memberHeaders } from './benchHelpers.mjs'

register()
const { tokenStore } = await import('../server/auth/tokens.ts')
const { systemClock } = await import('../server/time/clock.ts')
const { openDatabase } = await import('../server/db/database.ts')
const { memberStore } = await import('../server/db/members.ts')
const { localFeed } = await import('../server/db/changeFeed.ts')
const { statement } = await import('../server/db/statement.ts')
const { LISTEN_BACKLOG } = await import('../server/main.ts')

const POLL_INTERVAL_MS = 1500
const WRITE_INTERVAL_MS = 1000
const SECONDS = 15
const P99_TARGET_MS = 20
/** The runs: members, and how many times that load is measured. */
const RUNS = [
  { members: 1000, times: 1 },
  { members: 7500, times: 3 },
]
/** Members one worker thread drives. */
const MEMBERS_PER_WORKER = 1250
/** From the last answer of the burst of new connections to the first scheduled poll. */
const BURST_SETTLE_MS = 500
const TOKEN_TTL_HOURS = 24
/** Descriptors beyond one per connection: the database, the log, the runtime's own. */
const SPARE_FILE_DESCRIPTORS = 200
const SERVE_FLAG = '--serve'

const thisFile = fileURLToPath(import.meta.url)
const workerFile = fileURLToPath(new URL('./chatPollMembers.mjs', import.meta.url))
const biggestRun = Math.max(...RUNS.map((run) => run.members))

const now = () => performance.timeOrigin + performance.now()

/** The system's count of connections refused because a listen queue was full (Linux; undefined elsewhere). */
function listenOverflows() {
  try {
    const [names, values] = readFileSync('/proc/net/netstat', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('TcpExt:'))
    const index = names.split(' ').indexOf('ListenOverflows')
    return index === -1 ? undefined : Number(values.split(' ')[index])
  } catch {
    return undefined
  }
}

/** The system's cap on a listen queue (Linux; undefined elsewhere). */
function listenQueueCap() {
  try {
    return Number(readFileSync('/proc/sys/net/core/somaxconn', 'utf8'))
  } catch {
    return undefined
  }
}

/** This process's limit of open files, as the shell it starts reports it (Node raises its own to the hard limit at start). */
function fileLimit() {
  const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()
  return text === 'unlimited' ? Infinity : Number(text)
}

/** Each member's connection is an open file in the generator and one in the server. */
function requireFileLimit(needed) {
  const limit = fileLimit()
  if (limit < needed)
    throw new Error(`${needed} open files are needed, the limit is ${limit}: raise the hard limit (ulimit -Hn) and run again`)
  return limit
}

/**
 * Child mode: a scratch server that logs every request; its address goes to the parent. SIGTERM stops
 * it, and so does the end of the parent (its channel closes).
 */
async function serve() {
  const { startScratchServer } = await import('../scripts/scratchServer.mjs')
  const server = await startScratchServer({ quiet: false })
  let stopping
  const stop = async () => {
    stopping ??= server.close()
    await stopping
    process.exit(0)
  }
  process.on('SIGTERM', stop)
  process.on('disconnect', stop)
  process.send({ url: server.url, databaseFile: server.databaseFile })
}

/** A server process whose standard output (its request log) goes to a file in a folder of its own. */
async function startServerProcess() {
  const logDir = mkdtempSync(join(tmpdir(), 'zanqo-chat-poll-log-'))
  const logFile = join(logDir, 'requests.log')
  const logFd = openSync(logFile, 'w')
  const child = spawn(process.execPath, [thisFile, SERVE_FLAG], { stdio: ['ignore', logFd, 'inherit', 'ipc'] })
  closeSync(logFd)
  try {
    const [address] = await Promise.race([
      once(child, 'message'),
      once(child, 'exit').then(([code]) => Promise.reject(new Error(`the scratch server ended with ${code} before it listened`))),
    ])
    return {
      ...address,
      /** Stops the server; gives how many lines its log holds. */
      async stop() {
        const exited = once(child, 'exit')
        child.kill('SIGTERM')
        await exited
        const lines = readFileSync(logFile, 'utf8')
          .split('\n')
          .filter((line) => line !== '').length
        rmSync(logDir, { recursive: true, force: true })
        return lines
      },
    }
  } catch (error) {
    child.kill('SIGTERM')
    rmSync(logDir, { recursive: true, force: true })
    throw error
  }
}

/**
 * Signs in `count` new members by writing them and their tokens into the server's database (its
 * SQLite file or PostgreSQL address) through the server's own stores; gives the tokens as the app
 * sends them and the latest chat message id.
 */
async function signedInMembers(databaseLocation, count) {
  const db = await openDatabase(databaseLocation)
  try {
    const now = systemClock.now()
    const members = memberStore(db)
    const memberTokens = tokenStore(db, systemClock, TOKEN_TTL_HOURS, localFeed())
    const tokens = await db.transaction(async () => {
      const issued = []
      for (let index = 0; index < count; index += 1) {
        const memberId = await members.insert({
          phone: `177${String(index).padStart(8, '0')}`,
          password_hash: 'no sign-in',
          pay_pass_hash: 'no sign-in',
          name: `压测${index}`,
          invite_code: `BENCH${index}`,
          inviter_id: null,
          created_at: now,
        })
        issued.push(await memberTokens.issue(memberId))
      }
      return issued
    })
    const latestId = (await statement(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages').get()).id
    return { tokens, latestId }
  } finally {
    await db.close()
  }
}

/**
 * One member posts a message every second from `start` to `end`; gives the posts sent, refused and
 * failed, and when each message's post was answered, by its id.
 */
async function postEverySecond(sendUrl, token, start, end) {
  const writes = { sent: 0, refused: 0, errors: 0, answeredAt: new Map() }
  const posts = []
  for (let due = start; due < end; due += WRITE_INTERVAL_MS) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - now())))
    writes.sent += 1
    const body = JSON.stringify({ content: `压测消息 ${writes.sent}` })
    posts.push(
      fetch(sendUrl, { method: 'POST', headers: { ...memberHeaders(token), 'content-type': 'application/json' }, body })
        .then((response) => response.json())
        .then(
          (answer) => {
            if (answer?.code !== 1) writes.refused += 1
            else writes.answeredAt.set(answer.data.id, now())
          },
          () => {
            writes.errors += 1
          },
        ),
    )
  }
  await Promise.all(posts)
  return writes
}

/**
 * One share of the members in a worker thread: `burstAnswered` resolves once its burst of new
 * connections has been answered, `report` with what it measured after `run(schedule)`.
 */
function workerLoad(shared, tokens) {
  const worker = new Worker(workerFile, { workerData: { ...shared, tokens } })
  const failed = new Promise((_resolve, reject) => {
    worker.once('error', reject)
    worker.once('exit', (code) => reject(new Error(`a load worker ended with ${code} before it reported`)))
  })
  const nextMessage = () => Promise.race([once(worker, 'message').then(([message]) => message), failed])
  const burstAnswered = nextMessage()
  return {
    burstAnswered,
    run(schedule) {
      const report = nextMessage()
      worker.postMessage(schedule)
      return report
    },
  }
}

/** The given fraction's value of an ascending list; undefined for an empty one. */
function percentile(sorted, fraction) {
  if (sorted.length === 0) return undefined
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

const ascending = (lists) => lists.flat().sort((a, b) => a - b)
const sum = (reports, field) => reports.reduce((total, report) => total + report[field], 0)

/**
 * Deliveries of a message later than the first poll that was due after its post was answered: the
 * poll that missed it was one tick late. `deliveries` holds [message id, due time of the poll] pairs.
 */
function lateDeliveries(deliveries, answeredAt) {
  let late = 0
  let counted = 0
  for (let index = 0; index < deliveries.length; index += 2) {
    const posted = answeredAt.get(deliveries[index])
    if (posted === undefined) continue
    counted += 1
    if (deliveries[index + 1] - posted > POLL_INTERVAL_MS) late += 1
  }
  return { late, counted }
}

/**
 * One run against the server at `server.url` over the database at `server.databaseLocation`: the
 * burst of new connections, then `seconds` of polling from random moments with a post a second. The
 * first scheduled round is left out of the figures: the measuring window runs from its end to the end
 * of the schedule. Throws when any poll or post fails.
 */
export async function chatPollRun(members, server, seconds = SECONDS) {
  const overflowsBefore = listenOverflows()
  const { tokens, latestId } = await signedInMembers(server.databaseLocation, members)
  const listUrl = new URL('api/chat/get_list?page=1', server.url).href
  const sendUrl = new URL('api/chat/send_message', server.url).href
  const workers = Math.ceil(members / MEMBERS_PER_WORKER)
  const burstAt = now() + 1000
  const shares = Array.from({ length: workers }, (_, index) => tokens.filter((_token, member) => member % workers === index))
  const loads = shares.map((share) => workerLoad({ listUrl, latestId, burstAt, intervalMs: POLL_INTERVAL_MS }, share))
  await Promise.all(loads.map((load) => load.burstAnswered))
  const start = now() + BURST_SETTLE_MS
  const end = start + seconds * 1000
  const windowStart = start + POLL_INTERVAL_MS
  const [reports, writes] = await Promise.all([
    Promise.all(loads.map((load) => load.run({ start, end, windowStart }))),
    postEverySecond(sendUrl, tokens[0], start, end),
  ])
  const latencies = ascending(reports.map((report) => report.latencies))
  const lateness = ascending(reports.map((report) => report.lateness))
  const burstLatencies = ascending(reports.map((report) => report.burst.latencies))
  const figures = {
    members,
    workers,
    requestsPerSecond: sum(reports, 'answeredInWindow') / ((end - windowStart) / 1000),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies.at(-1),
    latenessP99Ms: percentile(lateness, 0.99),
    latenessMaxMs: lateness.at(-1),
    burstP99Ms: percentile(burstLatencies, 0.99),
    burstAllAnsweredMs: burstLatencies.at(-1),
    listenOverflows: overflowsBefore === undefined ? undefined : listenOverflows() - overflowsBefore,
    answered: latencies.length,
    messagesDelivered: sum(reports, 'messagesDelivered'),
    deliveries: lateDeliveries(
      reports.flatMap((report) => report.deliveries),
      writes.answeredAt,
    ),
    writes,
  }
  const failures = [
    [
      sum(
        reports.map((report) => report.burst),
        'errors',
      ),
      'burst connections failed',
    ],
    [
      sum(
        reports.map((report) => report.burst),
        'notCodeOne',
      ),
      'burst answers without code 1',
    ],
    [sum(reports, 'errors'), 'polls failed'],
    [sum(reports, 'notCodeOne'), 'answers without code 1'],
    [writes.errors + writes.refused, 'posts failed or refused'],
  ].filter(([count]) => count > 0)
  if (failures.length > 0) throw new Error(`${members} members: ${failures.map(([count, what]) => `${count} ${what}`).join(', ')}`)
  if (latencies.length === 0 || sum(reports, 'answeredInWindow') === 0)
    throw new Error(`${members} members: no poll was answered in the window`)
  return figures
}

/** A run against a fresh scratch server in a process of its own, with the lines of its request log. */
async function pollRun(members, seconds) {
  const server = await startServerProcess()
  let figures
  try {
    figures = await chatPollRun(members, { url: server.url, databaseLocation: server.databaseFile }, seconds)
  } finally {
    figures = { ...figures, logLines: await server.stop() }
  }
  return figures
}

const figure = (value) => (value === undefined ? 'n/a' : value.toFixed(1))

export function printChatPollRun(run, name) {
  const met = run.p99Ms !== undefined && run.p99Ms < P99_TARGET_MS
  console.log(`${name}_requests_per_s: ${figure(run.requestsPerSecond)} (answers arrived inside the measuring window)`)
  console.log(`${name}_p50_ms: ${figure(run.p50Ms)}`)
  console.log(`${name}_p99_ms: ${figure(run.p99Ms)} (target < ${P99_TARGET_MS}: ${met ? 'met' : 'not met'})`)
  console.log(`${name}_max_ms: ${figure(run.maxMs)}`)
  console.log(
    `${name}_generator_lateness_p99_ms: ${figure(run.latenessP99Ms)} (max ${figure(run.latenessMaxMs)}; ${run.workers} worker threads)`,
  )
  console.log(
    `${name}_connect_burst_p99_ms: ${figure(run.burstP99Ms)} (all ${run.members} new connections answered after ${figure(run.burstAllAnsweredMs)} ms)`,
  )
  if (run.listenOverflows !== undefined) {
    console.log(
      `${name}_listen_queue_overflows: ${run.listenOverflows} (connection attempts the system turned away and the client sent again; whole system)`,
    )
  }
  console.log(
    `${name}_answers_with_code_1: ${run.answered} (${run.messagesDelivered} messages delivered; ${run.writes.sent} posted, one a second)`,
  )
  console.log(
    `${name}_deliveries_later_than_one_poll: ${run.deliveries.late} of ${run.deliveries.counted} (a message missed by the first poll due after its post was answered)`,
  )
  if (run.logLines !== undefined) console.log(`${name}_request_log_lines: ${run.logLines}`)
}

/** Every run of RUNS, printed as it ends; throws at the first run with a failed poll or post. */
export async function chatPollCapacity(seconds = SECONDS) {
  const limit = requireFileLimit(biggestRun + SPARE_FILE_DESCRIPTORS)
  console.log(`chat_poll_schedule: one poll per member every ${POLL_INTERVAL_MS} ms for ${seconds} s after a burst of new connections`)
  console.log(
    `chat_poll_machine: ${availableParallelism()} cpus, load average ${loadavg()
      .map((load) => load.toFixed(2))
      .join(' ')}, open-file limit ${limit}`,
  )
  console.log(`chat_poll_listen_queue_cap: ${listenQueueCap() ?? 'n/a'} (the system's cap on the server's backlog of ${LISTEN_BACKLOG})`)
  for (const { members, times } of RUNS) {
    for (let time = 1; time <= times; time += 1) {
      printChatPollRun(await pollRun(members, seconds), times === 1 ? `chat_poll_${members}` : `chat_poll_${members}_run_${time}`)
    }
  }
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly && process.argv.includes(SERVE_FLAG)) {
  await serve()
} else if (runDirectly) {
  await chatPollCapacity()
}
