// Capacity of the group chat's polling: 1,000 signed-in members, each on a connection of its own,
// ask for the messages after the last one they have seen every 1500 ms (about 667 requests a second),
// as the chat tab does while it is shown, while one of them posts a message a second. The scratch
// server runs in a process of its own, so the load does not share its event loop.
//
// The schedule is the app's: each member polls at fixed times from its own random start and never
// waits for an earlier answer. autocannon cannot make it: `overallRate` below `connections` cuts the
// connections down to the rate, and its per-second limiter fires every connection at the same instant.
// Latency runs from the time a poll was due to its whole answer, so a slow server cannot hide it; how
// late the load generator's own timers fired is printed beside it, so a busy generator shows too.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import http from 'node:http'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { hasCodeOne, memberHeaders, parsedJson } from './benchHelpers.mjs'

register()
const { tokenStore } = await import('../server/auth/tokens.ts')
const { systemClock } = await import('../server/clock.ts')
const { openDatabase } = await import('../server/db/database.ts')
const { memberStore } = await import('../server/db/members.ts')

const MEMBERS = 1000
const POLL_INTERVAL_MS = 1500
const WRITE_INTERVAL_MS = 1000
const SECONDS = 15
const P99_TARGET_MS = 50
const TOKEN_TTL_HOURS = 24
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
 * Signs in `count` new members by writing them and their tokens into the database file through the
 * server's own stores; gives the tokens as the app sends them and the latest chat message id.
 */
function signedInMembers(databaseFile, count) {
  const db = openDatabase(databaseFile)
  try {
    const now = systemClock.now()
    const members = memberStore(db)
    const memberTokens = tokenStore(db, systemClock, TOKEN_TTL_HOURS)
    const tokens = db.transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const memberId = members.insert({
          phone: `177${String(index).padStart(8, '0')}`,
          password_hash: 'no sign-in',
          pay_pass_hash: 'no sign-in',
          name: `压测${index}`,
          invite_code: `BENCH${index}`,
          inviter_id: null,
          created_at: now,
        })
        return memberTokens.issue(memberId)
      }),
    )()
    const latestId = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages').get().id
    return { tokens, latestId }
  } finally {
    db.close()
  }
}

/** Reads a whole answer; resolves with its status and parsed JSON body (undefined when it is not JSON). */
function readAnswer(response) {
  return new Promise((resolve, reject) => {
    const chunks = []
    response.on('data', (chunk) => chunks.push(chunk))
    response.on('end', () => {
      resolve({ statusCode: response.statusCode, body: parsedJson(Buffer.concat(chunks).toString('utf8')) })
    })
    response.on('error', reject)
  })
}

const isCodeOne = ({ statusCode, body }) => statusCode === 200 && hasCodeOne(body)

/** One poll: whether the answer was the envelope with code 1, and the highest message id it held. */
function poll(url, agent, token) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: memberHeaders(token) }, (response) => {
      readAnswer(response).then((answer) => {
        const messages = isCodeOne(answer) && Array.isArray(answer.body.data) ? answer.body.data : []
        const ids = messages.map((message) => message.id).filter(Number.isInteger)
        resolve({ isCodeOne: isCodeOne(answer), messages: messages.length, highestId: ids.length > 0 ? Math.max(...ids) : undefined })
      }, reject)
    })
    request.on('error', reject)
  })
}

/** One chat message through chat_send_message; whether it was accepted. */
function send(url, agent, token, content) {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ content })
    const request = http.request(url, { method: 'POST', agent, headers: { ...memberHeaders(token), 'content-type': 'application/json' } }, (response) => {
      readAnswer(response).then((answer) => resolve(isCodeOne(answer)), reject)
    })
    request.on('error', reject)
    request.end(body)
  })
}

/** The given fraction's value of an ascending list; undefined for an empty one. */
function percentile(sorted, fraction) {
  if (sorted.length === 0) return undefined
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

/**
 * Runs `act(due)` at fixed times `intervalMs` apart from `first` until `end`, never waiting for an
 * earlier run; gives each run how late its timer fired. Resolves once the last run has been started.
 */
function onSchedule(first, intervalMs, end, act) {
  return new Promise((done) => {
    const runAt = (due) => {
      if (due >= end) return done()
      setTimeout(() => {
        act(due, performance.now() - due)
        runAt(due + intervalMs)
      }, Math.max(0, due - performance.now()))
    }
    runAt(first)
  })
}

/**
 * Every member polls from its own random start until `seconds` have passed, each asking for the
 * messages after the highest id its answers have held, as the app does; meanwhile the first member
 * posts one message a second. The first round, in which each member also opens its connection, is
 * left out of the figures: the measuring window runs from its end to the end of the schedule.
 * Latency runs from the time a poll was due to its whole answer; the rate counts only the answers
 * that arrived inside the window.
 */
async function pollLoad({ listUrl, sendUrl, tokens, latestId, seconds }) {
  const start = performance.now() + 100
  const end = start + seconds * 1000
  const windowStart = start + POLL_INTERVAL_MS
  const inWindow = (time) => time >= windowStart && time < end
  const latencies = []
  const timerLateness = []
  let answeredInWindow = 0
  let messagesDelivered = 0
  let notCodeOne = 0
  let errors = 0
  const writes = { sent: 0, refused: 0, errors: 0 }
  const inFlight = new Set()
  const track = (promise) => {
    inFlight.add(promise)
    promise.finally(() => inFlight.delete(promise))
  }

  const agents = tokens.map(() => new http.Agent({ keepAlive: true }))
  const member = (token, agent) => {
    let afterId = latestId
    return onSchedule(start + Math.random() * POLL_INTERVAL_MS, POLL_INTERVAL_MS, end, (due, lateness) => {
      const measured = due >= windowStart
      if (measured) timerLateness.push(lateness)
      track(
        poll(`${listUrl}&id=${afterId}`, agent, token).then(
          (answer) => {
            const arrived = performance.now()
            afterId = answer.highestId ?? afterId
            if (inWindow(arrived)) answeredInWindow += 1
            if (!measured) return
            latencies.push(arrived - due)
            messagesDelivered += answer.messages
            if (!answer.isCodeOne) notCodeOne += 1
          },
          () => {
            if (measured) errors += 1
          },
        ),
      )
    })
  }

  const writerAgent = new http.Agent({ keepAlive: true })
  const writer = onSchedule(start, WRITE_INTERVAL_MS, end, () => {
    writes.sent += 1
    track(
      send(sendUrl, writerAgent, tokens[0], `压测消息 ${writes.sent}`).then(
        (accepted) => {
          if (!accepted) writes.refused += 1
        },
        () => {
          writes.errors += 1
        },
      ),
    )
  })

  await Promise.all([writer, ...tokens.map((token, index) => member(token, agents[index]))])
  await Promise.all([...inFlight])
  for (const agent of [writerAgent, ...agents]) agent.destroy()

  latencies.sort((a, b) => a - b)
  timerLateness.sort((a, b) => a - b)
  return {
    requestsPerSecond: answeredInWindow / ((end - windowStart) / 1000),
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies.at(-1),
    timerLatenessP99Ms: percentile(timerLateness, 0.99),
    answered: latencies.length,
    answeredInWindow,
    messagesDelivered,
    notCodeOne,
    errors,
    writes,
  }
}

/**
 * Figures of 1,000 members polling the chat every 1500 ms for 15 s, with one message posted a second,
 * against a fresh scratch server; throws when any poll or post fails or no poll was answered.
 */
export async function chatPollCapacity({ members = MEMBERS, seconds = SECONDS } = {}) {
  const server = await startServerProcess()
  try {
    const { tokens, latestId } = signedInMembers(server.databaseFile, members)
    const listUrl = new URL('api/chat/get_list?page=1', server.url).href
    const sendUrl = new URL('api/chat/send_message', server.url).href
    const figures = await pollLoad({ listUrl, sendUrl, tokens, latestId, seconds })
    if (figures.errors > 0 || figures.notCodeOne > 0) {
      throw new Error(`chat polls failed: ${figures.errors} errors, ${figures.notCodeOne} answers without code 1 of ${figures.answered}`)
    }
    if (figures.writes.errors > 0 || figures.writes.refused > 0) {
      throw new Error(`chat posts failed: ${figures.writes.errors} errors, ${figures.writes.refused} refused of ${figures.writes.sent}`)
    }
    if (figures.answered === 0 || figures.answeredInWindow === 0) {
      throw new Error(`no chat poll was answered inside the measuring window of ${seconds} s less the first round`)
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
  const figure = (value) => (value === undefined ? 'n/a' : value.toFixed(1))
  const targetMet = figures.p99Ms !== undefined && figures.p99Ms < figures.p99TargetMs
  console.log(`chat_poll_members: ${figures.members} (one poll each every ${figures.pollIntervalMs} ms, ${figures.seconds} s)`)
  console.log(`chat_poll_messages_posted: ${figures.writes.sent} (one a second; ${figures.messagesDelivered} delivered to the measured polls)`)
  console.log(`chat_poll_requests_per_s: ${figure(figures.requestsPerSecond)} (answers arrived inside the measuring window)`)
  console.log(`chat_poll_p50_ms: ${figure(figures.p50Ms)}`)
  console.log(
    `chat_poll_p99_ms: ${figure(figures.p99Ms)} (target < ${figures.p99TargetMs}: ${targetMet ? 'met' : 'not met'}; ` +
      `load generator timer lateness p99: ${figure(figures.timerLatenessP99Ms)} ms)`,
  )
  console.log(`chat_poll_max_ms: ${figure(figures.maxMs)}`)
  console.log(`chat_poll_answers_with_code_1: ${figures.answered}`)
}
