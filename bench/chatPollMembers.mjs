// One share of the chat-poll load, run in a worker thread of bench/chatPollCapacity.mjs, so that
// thousands of connections are driven by several event loops and the generator's own delays stay small.
// Every member opens its own connection in one burst at `burstAt`, all at once. Once the burst has
// been answered the thread says so and is given the schedule: each member polls every `intervalMs`
// from its own random moment, never waiting for an earlier answer, and moves its `id` on from its
// answers as the app does. Times are milliseconds since the epoch, the same in every thread.
import { once } from 'node:events'
import http from 'node:http'
import { performance } from 'node:perf_hooks'
import { parentPort, workerData } from 'node:worker_threads'
import { hasCodeOne, memberHeaders, parsedJson } from './benchHelpers.mjs'

const { listUrl, tokens, latestId, burstAt, intervalMs } = workerData

const now = () => performance.timeOrigin + performance.now()

/** One poll: whether its answer was the envelope with code 1, the ids of its messages and the highest one. */
function poll(agent, token, afterId) {
  return new Promise((resolve, reject) => {
    const request = http.get(`${listUrl}&id=${afterId}`, { agent, headers: memberHeaders(token) }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('error', reject)
      response.on('end', () => {
        const body = parsedJson(Buffer.concat(chunks).toString('utf8'))
        const isCodeOne = response.statusCode === 200 && hasCodeOne(body)
        const messages = isCodeOne && Array.isArray(body.data) ? body.data : []
        const ids = messages.map((message) => message.id).filter(Number.isInteger)
        resolve({ isCodeOne, ids, highestId: ids.length > 0 ? Math.max(...ids) : undefined })
      })
    })
    request.on('error', reject)
  })
}

/** Waits until the epoch time `time`. */
const until = (time) => new Promise((resolve) => setTimeout(resolve, Math.max(0, time - now())))

/**
 * Runs `act(due, lateness)` at fixed times `intervalMs` apart from `first` until `end`, never waiting
 * for an earlier run; resolves once the last run has been started.
 */
async function onSchedule(first, end, act) {
  for (let due = first; due < end; due += intervalMs) {
    await until(due)
    act(due, now() - due)
  }
}

const burst = { latencies: [], notCodeOne: 0, errors: 0 }
const latencies = []
const lateness = []
const counts = { answeredInWindow: 0, messagesDelivered: 0, notCodeOne: 0, errors: 0 }
/** [message id, due time of the poll that brought it] pairs, flat. */
const deliveries = []
const inFlight = new Set()

function track(promise) {
  inFlight.add(promise)
  promise.finally(() => inFlight.delete(promise))
}

const members = tokens.map((token) => ({ token, agent: new http.Agent({ keepAlive: true, maxSockets: 1 }), afterId: latestId }))

await until(burstAt)
for (const member of members) {
  track(
    poll(member.agent, member.token, member.afterId).then(
      (answer) => {
        burst.latencies.push(now() - burstAt)
        if (!answer.isCodeOne) burst.notCodeOne += 1
      },
      () => {
        burst.errors += 1
      },
    ),
  )
}

await Promise.all([...inFlight])
parentPort.postMessage({ burstAnswered: true })
const [{ start, end, windowStart }] = await once(parentPort, 'message')

const pollsOf = (member) =>
  onSchedule(start + Math.random() * intervalMs, end, (due, late) => {
    const measured = due >= windowStart
    if (measured) lateness.push(late)
    track(
      poll(member.agent, member.token, member.afterId).then(
        (answer) => {
          const arrived = now()
          member.afterId = answer.highestId ?? member.afterId
          if (arrived >= windowStart && arrived < end) counts.answeredInWindow += 1
          if (!measured) return
          latencies.push(arrived - due)
          counts.messagesDelivered += answer.ids.length
          for (const id of answer.ids) deliveries.push(id, due)
          if (!answer.isCodeOne) counts.notCodeOne += 1
        },
        () => {
          if (measured) counts.errors += 1
        },
      ),
    )
  })

await Promise.all(members.map(pollsOf))
await Promise.all([...inFlight])
for (const { agent } of members) agent.destroy()
parentPort.postMessage({ burst, latencies, lateness, deliveries, ...counts })
