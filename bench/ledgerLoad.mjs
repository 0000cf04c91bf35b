// The bells ledger under load: members issue random collects, sea-area openings, card purchases,
// draws, mall orders and their cancels, conversions and gifts to each other in parallel against a
// scratch reference server. Each intention carries its own request key: some are tapped twice at
// once (the same key), some lose their answer after the server committed and are sent again with
// the same key, and some are followed at once by a real second one of the same thing (a new key).
// Afterwards the database is read: no balance below zero, one change per intention that succeeded,
// and the ledger's sum (seeded + produced + prizes = balances + spent) exact. Run directly it loads a
// scratch server on SQLite; bench/postgresRuns.mjs runs `ledgerLoad` on PostgreSQL. A request that
// fails on the way (its process was killed) is an answer lost: it is sent again with its key.
import { randomInt, randomUUID } from 'node:crypto'
import { pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { startScratchServer } from '../scripts/scratchServer.mjs'
import { sendJson } from './benchHelpers.mjs'

register()
const { ledgerTotals, unbalancedMembers } = await import('../server/ledger/ledgerTotals.ts')
const { coins } = await import('../server/ledger/money.ts')
const { ledgerMessages, ledgerStore, LedgerKind } = await import('../server/ledger/ledger.ts')
const { IDEMPOTENCY_KEY_HEADER } = await import('../contract/catalogue/paidOperations.ts')
const { openDatabase } = await import('../server/db/database.ts')
const { statement } = await import('../server/db/statement.ts')
const { systemClock } = await import('../server/time/clock.ts')

const MEMBERS = 200
const OPERATIONS = 10_000
const IN_FLIGHT = 64
const DOUBLE_TAP_PER_CENT = 15
/** Intentions whose first answer is lost after the server answered it; the app sends them again with the same key. */
const LOST_ANSWER_PER_CENT = 10
/** Intentions followed at once by a second one of the same thing, with a new key: a real repeat, never refused as one. */
const REAL_REPEAT_PER_CENT = 10
const FUNDS_BELLS = 400
const PASSWORD = 'bench123'
const PAY_PASS = '246810'
/** Sends of one request before the bench gives up on it. */
const MOST_SENDS = 8
const RESEND_AFTER_MS = 100
/**
 * A request unanswered this long is taken for lost, as the app's request time-out takes it: a
 * connection the cluster's first process accepted for a process killed that moment is never answered.
 */
const REQUEST_TIMEOUT_MS = 15_000

/** The seeded mall's products: the ones shipped need an address. */
const VIRTUAL_PRODUCTS = [1, 2, 4, 8]
const SHIPPED_PRODUCTS = [3, 5, 7, 9, 11, 12]

const pick = (list) => list[randomInt(list.length)]

const KINDS = [
  {
    name: 'collect',
    path: 'api/game_ice_get',
    body: () => ({}),
    rows: "SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = 'sea_collect'",
  },
  {
    name: 'workshop_collect',
    path: 'api/mine_ice_get',
    body: () => ({}),
    rows: "SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = 'workshop_collect'",
  },
  {
    name: 'opening',
    path: 'api/tamsel_open_mine',
    body: () => ({ mine_id: 1 + randomInt(4), pay_pass: PAY_PASS }),
    checksPayPass: true,
    rows: 'SELECT COUNT(*) AS count FROM sea_openings',
  },
  { name: 'purchase', path: 'api/mine_open', body: () => ({ mine_id: 1 + randomInt(4) }), rows: 'SELECT COUNT(*) AS count FROM card_runs' },
  { name: 'draw', path: 'api/lottry_open', body: () => ({}), rows: 'SELECT COUNT(*) AS count FROM lottery_draws' },
  {
    name: 'mall_order',
    path: 'api/order/card',
    body: (who) =>
      randomInt(2) === 0
        ? { sale_id: pick(VIRTUAL_PRODUCTS), number: 5 + randomInt(3), password: PAY_PASS }
        : { sale_id: pick(SHIPPED_PRODUCTS), number: 2 + randomInt(3), address_id: who.addressId, password: PAY_PASS },
    answered: (who, answer) => who.orders.push(answer.data.order_num),
    checksPayPass: true,
    rows: 'SELECT COUNT(*) AS count FROM orders',
  },
  {
    name: 'order_cancel',
    method: 'PUT',
    path: 'api/order/cancel',
    body: (who) => ({ order_num: who.orders.length ? pick(who.orders) : 'none' }),
    rows: 'SELECT COUNT(*) AS count FROM orders WHERE status = -1',
  },
  {
    name: 'conversion',
    path: 'api/pelmar_covert',
    body: () => (randomInt(2) === 0 ? { amount: 1 + randomInt(20), type: 'ice' } : { amount: 1 + randomInt(50), type: 'score' }),
    rows: "SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = 'conversion_out'",
  },
  {
    name: 'gift',
    path: 'api/user_wallet/give_ice',
    body: (who) => ({ ice: 1 + randomInt(30), user_code: who.giveTo, paypass: PAY_PASS }),
    checksPayPass: true,
    rows: 'SELECT COUNT(*) AS count FROM bell_gifts',
  },
]

function call(baseUrl, path, body, token, method = 'POST', key = undefined) {
  const headers = key ? { [IDEMPOTENCY_KEY_HEADER]: key } : {}
  return sendJson(baseUrl, path, body, { token, method, headers, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
}

async function member(baseUrl, index) {
  const phone = `139${String(10_000_000 + index).slice(-8)}`
  const registered = await call(baseUrl, 'api/register', { phone, code: '', invite_code: 'ZQDEMO', password: PASSWORD, pay_pass: PAY_PASS })
  if (registered.code !== 1) throw new Error(`registration refused: ${registered.message}`)
  const signIn = await call(baseUrl, 'api/login/password', { phone, password: PASSWORD })
  const token = signIn.data.token
  const address = await call(
    baseUrl,
    'api/user_address',
    { reciver: '压测', phone, province: '浙江省', city: '杭州市', area: '西湖区', details: `${index} 号` },
    token,
  )
  return { token, id: signIn.data.user_id, addressId: address.data.id, orders: [] }
}

/** Each member gives to the next one. */
async function chainGifts(db, members) {
  const codeOf = statement(db, 'SELECT invite_code FROM members WHERE id = ?')
  for (const [index, who] of members.entries()) who.giveTo = (await codeOf.get(members[(index + 1) % members.length].id)).invite_code
}

/** Runs the tasks with at most `limit` at once. */
async function pooled(tasks, limit) {
  let next = 0
  const results = []
  const worker = async () => {
    while (next < tasks.length) {
      // No await stands between the length test and this increment, so two workers cannot take the
      // same task. Storing by index keeps the results in task order, whatever order they finish
      // in.
      const index = next++
      results[index] = await tasks[index]()
    }
  }
  await Promise.all(Array.from({ length: limit }, worker))
  return results
}

function fund(db, members) {
  const seed = ({ id }) => ({ memberId: id, currency: 'ice', amount: coins(FUNDS_BELLS), kind: LedgerKind.seed, reference: 'bench' })
  return ledgerStore(db, systemClock).post(members.map(seed))
}

/**
 * Rows of one reference written more than once, draws without exactly one cost, refunds of orders
 * that were not cancelled, and gifts whose rows do not move their amount once.
 */
async function rowsMovedTwice(db) {
  const count = async (text) => (await statement(db, text).get()).count
  const repeatedRows = await count(
    'SELECT COUNT(*) AS count FROM (SELECT 1 FROM ledger_entries GROUP BY member_id, currency, kind, reference HAVING COUNT(*) > 1) repeated',
  )
  const drawsNotPaidOnce = await count(
    `SELECT COUNT(*) AS count FROM lottery_draws d
     WHERE (SELECT COUNT(*) FROM ledger_entries l WHERE l.member_id = d.member_id AND l.kind = 'lottery_cost' AND l.reference = 'draw:' || d.id) <> 1`,
  )
  const refundsNotOfCancelledOrders = await count(
    `SELECT COUNT(*) AS count FROM ledger_entries l WHERE l.kind = 'order_refund'
     AND NOT EXISTS (SELECT 1 FROM orders o WHERE 'order:' || o.order_num = l.reference AND o.member_id = l.member_id AND o.status = -1 AND o.price = l.amount)`,
  )
  const giftsNotMovedOnce = await count(
    `SELECT COUNT(*) AS count FROM bell_gifts g
     WHERE (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries l WHERE l.reference = 'gift:' || g.id AND l.kind = 'gift_sent' AND l.member_id = g.sender_id) <> -g.amount
        OR (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries l WHERE l.reference = 'gift:' || g.id AND l.kind = 'gift_received' AND l.member_id = g.receiver_id) <> g.amount
        OR (SELECT COALESCE(SUM(amount), 0) FROM ledger_entries l WHERE l.reference = 'gift:' || g.id AND l.kind = 'transfer_fee' AND l.member_id = g.sender_id) <> -g.fee`,
  )
  return repeatedRows + drawsNotPaidOnce + refundsNotOfCancelledOrders + giftsNotMovedOnce
}

/** Each kind's rows, to be compared with the intentions of the kind that succeeded. */
async function rowCounts(db) {
  const counts = new Map()
  for (const kind of KINDS) counts.set(kind.name, (await statement(db, kind.rows).get()).count)
  return counts
}

/**
 * Nearest rank: for 10 values and a share of 0.99, ceil(9.9) - 1 is index 9, the largest.
 */
function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/**
 * The run against the server at `baseUrl` over `db`: figures of the load and of the database after
 * it. `midway` is called once, when half the intentions have started.
 */
export async function ledgerLoad({ baseUrl, db, midway = () => undefined }) {
  const members = await pooled(
    Array.from({ length: MEMBERS }, (_, index) => () => member(baseUrl, index)),
    16,
  )
  await fund(db, members)
  await chainGifts(db, members)

  const latencies = []
  const succeeded = new Map(KINDS.map((kind) => [kind.name, 0]))
  const figures = {
    lostAnswers: 0,
    lostAnswersAnsweredOtherwise: 0,
    tapsAnsweredOtherwise: 0,
    realRepeats: 0,
    realRepeatsRefusedAsRepeats: 0,
    failedAndResent: 0,
    /** Requests of the kinds a security password confirms: each one the server has not answered before costs a scrypt check. */
    payPassRequests: 0,
  }
  /** One request, sent again with its key while it fails on the way, as the app sends a lost answer again. */
  const send = async (kind, body, who, key) => {
    for (let sends = 1; ; sends += 1) {
      const started = performance.now()
      try {
        const answer = await call(baseUrl, kind.path, body, who.token, kind.method, key)
        latencies.push(performance.now() - started)
        if (kind.checksPayPass) figures.payPassRequests += 1
        return answer
      } catch (error) {
        if (sends === MOST_SENDS) throw error
        figures.failedAndResent += 1
        await new Promise((resolve) => setTimeout(resolve, RESEND_AFTER_MS))
      }
    }
  }
  /**
   * One intention of the member: its key, its taps, and its answer resent when the first one was
   * lost. A refusal is not kept with its key (it moved nothing), so the resend of a lost refusal may
   * succeed; what must hold is that every success of one key is the same answer.
   */
  const intention = async (kind, body, who, { taps, answerLost }) => {
    const key = randomUUID()
    const tapped = await Promise.all(Array.from({ length: taps }, () => send(kind, body, who, key)))
    const resent = answerLost ? await send(kind, body, who, key) : undefined
    if (answerLost) figures.lostAnswers += 1
    const successes = [...tapped, resent].filter((answer) => answer?.code === 1).map((answer) => JSON.stringify(answer))
    if (successes.some((answer) => answer !== successes[0])) {
      if (taps > 1) figures.tapsAnsweredOtherwise += 1
      if (answerLost) figures.lostAnswersAnsweredOtherwise += 1
    }
    const seen = resent ?? tapped[0]
    if (successes.length === 0) return seen
    succeeded.set(kind.name, succeeded.get(kind.name) + 1)
    const answer = JSON.parse(successes[0])
    kind.answered?.(who, answer)
    return answer
  }
  const rowsBefore = await rowCounts(db)
  const tasks = []
  for (let requests = 0; requests < OPERATIONS;) {
    const kind = KINDS[randomInt(KINDS.length)]
    const who = members[randomInt(members.length)]
    const taps = randomInt(100) < DOUBLE_TAP_PER_CENT ? 2 : 1
    const answerLost = randomInt(100) < LOST_ANSWER_PER_CENT
    const repeated = randomInt(100) < REAL_REPEAT_PER_CENT
    requests += taps + (answerLost ? 1 : 0) + (repeated ? 1 : 0)
    const index = tasks.length
    tasks.push(async () => {
      if (index === Math.floor(tasks.length / 2)) midway()
      const body = kind.body(who)
      const answer = await intention(kind, body, who, { taps, answerLost })
      if (!repeated || answer.code !== 1) return
      figures.realRepeats += 1
      const again = await intention(kind, body, who, { taps: 1, answerLost: false })
      if (again.message === ledgerMessages.repeated) figures.realRepeatsRefusedAsRepeats += 1
    })
  }
  const started = performance.now()
  await pooled(tasks, IN_FLIGHT)
  const seconds = (performance.now() - started) / 1000
  const rowsAfter = await rowCounts(db)
  const changesNotOnePerIntention = KINDS.filter(
    (kind) => rowsAfter.get(kind.name) - rowsBefore.get(kind.name) !== succeeded.get(kind.name),
  )
  const totals = [await ledgerTotals(db, 'ice'), await ledgerTotals(db, 'bear')]
  return {
    ...figures,
    requests: latencies.length,
    succeeded,
    requestsPerSecond: latencies.length / seconds,
    payPassRequestsPerSecond: figures.payPassRequests / seconds,
    p99Ms: percentile(latencies, 0.99),
    negative: (await statement(db, 'SELECT COUNT(*) AS count FROM balances WHERE units < 0').get()).count,
    unbalanced: await unbalancedMembers(db),
    rowsMovedTwice: await rowsMovedTwice(db),
    changesNotOnePerIntention,
    sumExact: totals.every((total) => total.holds),
  }
}

/** The figures of a run, each line's name beginning with `name`. */
export function printLedger(name, run) {
  console.log(`${name}_members: ${MEMBERS}`)
  console.log(`${name}_requests: ${run.requests}`)
  console.log(`${name}_intentions_succeeded: ${[...run.succeeded].map(([kind, count]) => `${kind} ${count}`).join(', ')}`)
  console.log(`${name}_requests_per_s: ${run.requestsPerSecond.toFixed(1)}`)
  console.log(`${name}_p99_ms: ${run.p99Ms.toFixed(1)}`)
  console.log(`${name}_security_password_requests_per_s: ${run.payPassRequestsPerSecond.toFixed(1)} (at most one scrypt check each)`)
  console.log(`${name}_requests_failed_on_the_way_and_resent: ${run.failedAndResent}`)
  console.log(`${name}_negative_balances: ${run.negative}`)
  console.log(`${name}_members_whose_rows_miss_their_balance: ${run.unbalanced}`)
  console.log(`${name}_rows_moved_twice: ${run.rowsMovedTwice}`)
  const doubles = run.changesNotOnePerIntention
  console.log(
    `${name}_double_charges: ${doubles.length} kinds with changes other than one per intention that succeeded${doubles.length ? ` (${doubles.map((kind) => kind.name).join(', ')})` : ''}`,
  )
  console.log(`${name}_taps_of_one_intention_succeeding_differently: ${run.tapsAnsweredOtherwise}`)
  console.log(`${name}_lost_answers_resent_with_their_key: ${run.lostAnswers}, succeeding differently: ${run.lostAnswersAnsweredOtherwise}`)
  console.log(`${name}_real_repeats_with_new_keys: ${run.realRepeats}, wrongly refused as repeats: ${run.realRepeatsRefusedAsRepeats}`)
  console.log(`${name}_sum_exact: ${run.sumExact ? 'yes' : 'no'}`)
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (runDirectly) {
  const server = await startScratchServer()
  try {
    const db = await openDatabase(server.databaseFile)
    try {
      printLedger('ledger', await ledgerLoad({ baseUrl: server.url, db }))
    } finally {
      await db.close()
    }
  } finally {
    await server.close()
  }
}
