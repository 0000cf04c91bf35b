// Capacity of the group chat's polling: 1,000 signed-in members, each on a connection of its own,
// ask for the messages after the latest one every 1500 ms (about 667 requests a second), as the chat
// tab does while it is shown. The scratch server runs in a process of its own, so the load does not
// share its event loop.
//
// The schedule is the app's: each member polls at fixed times from its own random start and never
// waits for an earlier answer. autocannon cannot make it: `overallRate` below `connections` cuts the
// connections down to the rate, and its per-second limiter fires every connection at the same instant.
// Latency runs from the time a poll was due to its whole answer, so a slow server cannot hide it.
import BetterSqlite3 from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { once } from 'node:events'
import http from 'node:http'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { fileURLToPath, pathToFileURL } from 'node:url'

const MEMBERS = 1000
const POLL_INTERVAL_MS = 1500
const SECONDS = 15
const P99_TARGET_MS = 50
const TOKEN_TTL_MS = 24 * 3_600_000
const SERVE_FLAG = '--serve'

const thisFile = fileURLToPath(import.meta.url)

/** Child mode: a scratch server whose address and database file go out as one JSON line; SIGTERM stops it. */
async function serve() {
  const { startScratchServer } = await import('../scripts/scratchServer.mjs')
  const server = await startScratchServer()
  process.on('SIGTERM', async () => {
    await server.close()
    process.exit(0)
  })
  console.log(JSON.stringify({ url: server.url, databaseFile: server.databaseFile }))
}

async function startServerProcess() {
  const child = spawn(process.execPath, [thisFile, SERVE_FLAG], { stdio: ['ignore', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout })
  const [firstLine] = await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(([code]) => Promise.reject(new Error(`the scratch server ended with ${code} before it listened`))),
  ])
  return {
    ...JSON.parse(firstLine),
    async stop() {
      const exited = once(child, 'exit')
      child.kill('SIGTERM')
      await exited
    },
  }
}

/**
 * Signs in `count` new members by writing them and their tokens into the database file (tokens are
 * kept as SHA-256 digests, see server/auth/tokens.ts); gives the tokens as the app sends them and the
 * latest chat message id.
 */
function signedInMembers(databaseFile, count) {
  const db = new BetterSqlite3(databaseFile)
  db.pragma('busy_timeout = 5000')
  try {
    const now = Date.now()
    const insertMember = db.prepare(
      `INSERT INTO members (phone, password_hash, pay_pass_hash, name, invite_code, created_at)
       VALUES (?, 'no sign-in', 'no sign-in', ?, ?, ?)`,
    )
    const insertToken = db.prepare('INSERT INTO tokens (digest, member_id, expires_at) VALUES (?, ?, ?)')
    const tokens = db.transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const memberId = insertMember.run(`177${String(index).padStart(8, '0')}`, `压测${index}`, `BENCH${index}`, now).lastInsertRowid
        const token = randomBytes(32).toString('base64url')
        insertToken.run(createHash('sha256').update(token).digest('hex'), memberId, now + TOKEN_TTL_MS)
        return `Bearer ${token}`
      }),
    )()
    const latestId = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages').get().id
    return { tokens, latestId }
  } finally {
    db.close()
  }
}

/** One poll: whether the answer was the envelope with code 1. */
function poll(url, agent, token) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: { authorization: token, token, 'company-code': '16' } }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => {
        try {
          resolve(response.statusCode === 200 && JSON.parse(Buffer.concat(chunks).toString('utf8')).code === 1)
        } catch {
          resolve(false)
        }
      })
      response.on('error', reject)
    })
    request.on('error', reject)
  })
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

/**
 * Every member polls from its own random start until `seconds` have passed. The first round, in which
 * each member also opens its connection, is left out of the figures.
 */
async function pollLoad({ url, tokens, seconds }) {
  const start = performance.now() + 100
  const end = start + seconds * 1000
  const steadyFrom = start + POLL_INTERVAL_MS
  const latencies = []
  let notCodeOne = 0
  let errors = 0
  const inFlight = new Set()

  const agents = tokens.map(() => new http.Agent({ keepAlive: true }))
  const member = (token, agent) =>
    new Promise((done) => {
      const pollAt = (due) => {
        if (due >= end) return done()
        setTimeout(() => {
          const sent = poll(url, agent, token).then(
            (isCodeOne) => {
              if (due < steadyFrom) return
              latencies.push(performance.now() - due)
              if (!isCodeOne) notCodeOne += 1
            },
            () => {
              if (due >= steadyFrom) errors += 1
            },
          )
          inFlight.add(sent)
          sent.finally(() => inFlight.delete(sent))
          pollAt(due + POLL_INTERVAL_MS)
        }, Math.max(0, due - performance.now()))
      }
      pollAt(start + Math.random() * POLL_INTERVAL_MS)
    })

  await Promise.all(tokens.map((token, index) => member(token, agents[index])))
  await Promise.all([...inFlight])
  for (const agent of agents) agent.destroy()

  latencies.sort((a, b) => a - b)
  const steadySeconds = (end - steadyFrom) / 1000
  return {
    requestsPerSecond: (latencies.length + errors) / steadySeconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies[latencies.length - 1],
    answered: latencies.length,
    notCodeOne,
    errors,
  }
}

/** Figures of 1,000 members polling the chat every 1500 ms for 15 s against a fresh scratch server; throws when any poll fails. */
export async function chatPollCapacity({ members = MEMBERS, seconds = SECONDS } = {}) {
  const server = await startServerProcess()
  try {
    const { tokens, latestId } = signedInMembers(server.databaseFile, members)
    const url = new URL(`api/chat/get_list?page=1&id=${latestId}`, server.url).href
    const figures = await pollLoad({ url, tokens, seconds })
    if (figures.errors > 0 || figures.notCodeOne > 0) {
      throw new Error(`chat polls failed: ${figures.errors} errors, ${figures.notCodeOne} answers without code 1 of ${figures.answered}`)
    }
    return { members, seconds, pollIntervalMs: POLL_INTERVAL_MS, p99TargetMs: P99_TARGET_MS, ...figures }
  } finally {
    await server.stop()
  }
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly && process.argv.includes(SERVE_FLAG)) {
  await serve()
} else if (runDirectly) {
  const figures = await chatPollCapacity()
  const figure = (value) => value.toFixed(1)
  console.log(`chat_poll_members: ${figures.members} (one poll each every ${figures.pollIntervalMs} ms, ${figures.seconds} s)`)
  console.log(`chat_poll_requests_per_s: ${figure(figures.requestsPerSecond)}`)
  console.log(`chat_poll_p50_ms: ${figure(figures.p50Ms)}`)
  console.log(`chat_poll_p99_ms: ${figure(figures.p99Ms)} (target < ${figures.p99TargetMs}: ${figures.p99Ms < figures.p99TargetMs ? 'met' : 'not met'})`)
  console.log(`chat_poll_max_ms: ${figure(figures.maxMs)}`)
  console.log(`chat_poll_answers_with_code_1: ${figures.answered}`)
}
