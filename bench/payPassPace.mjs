// Security-password checks under load, against a server started the way `npm start` starts it (its
// own process, its own thread pool): checks a second against the ceiling that the same machine's
// single-thread scrypt time allows on every core, and the p50 of one check with and without a flood
// of sign-ins on unknown phones.
import { spawn } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/freePort.mjs'
import { median, sendJson } from './benchHelpers.mjs'
import { scryptCeiling } from './scryptCeiling.mjs'

const PASSWORD = 'bench123'
const PAY_PASS = '246810'
const THROUGHPUT_SECONDS = 5
const THROUGHPUT_IN_FLIGHT = 64
const LATENCY_SAMPLES = 60
const FLOOD_SIGN_INS = 64
const root = fileURLToPath(new URL('..', import.meta.url))

/** `node scripts/start.mjs` on a free port over a scratch data folder; resolves once it listens. */
async function startServer(env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zanqo-pace-'))
  const port = await freePort()
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', ZANQO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
      if (output.includes('Zanqo is running at')) resolve()
    })
    child.on('exit', (code) => reject(new Error(`the server ended with ${code} before it listened`)))
  })
  child.stdout.resume()
  const stop = async () => {
    child.kill('SIGINT')
    await new Promise((resolve) => child.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { url: `http://127.0.0.1:${port}/`, stop }
}

function call(baseUrl, path, body, token) {
  return sendJson(baseUrl, path, body, { token })
}

async function newMember(baseUrl) {
  const phone = `137${String(randomInt(10_000_000, 99_999_999))}`
  const registered = await call(baseUrl, 'api/register', { phone, code: '', invite_code: 'ZQDEMO', password: PASSWORD, pay_pass: PAY_PASS })
  if (registered?.code !== 1) throw new Error(`registration refused: ${registered?.message}`)
  const signIn = await call(baseUrl, 'api/login/password', { phone, password: PASSWORD })
  return signIn.data.token
}

async function checkPayPass(baseUrl, token) {
  const answer = await call(baseUrl, 'api/check/paypass', { paypass: PAY_PASS }, token)
  if (answer?.code !== 1) throw new Error(`check/paypass answered ${JSON.stringify(answer)}`)
}

async function checksPerSecond(baseUrl, token) {
  let checks = 0
  const until = performance.now() + THROUGHPUT_SECONDS * 1000
  const worker = async () => {
    while (performance.now() < until) {
      await checkPayPass(baseUrl, token)
      checks += 1
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: THROUGHPUT_IN_FLIGHT }, worker))
  return checks / ((performance.now() - started) / 1000)
}

async function checkP50(baseUrl, token) {
  const samples = []
  for (let index = 0; index < LATENCY_SAMPLES; index += 1) {
    const started = performance.now()
    await checkPayPass(baseUrl, token)
    samples.push(performance.now() - started)
  }
  return median(samples)
}

/** Sign-ins on phones that have no account, FLOOD_SIGN_INS at a time, until `stop` is called. */
function signInFlood(baseUrl) {
  let flooding = true
  const worker = async () => {
    while (flooding)
      await call(baseUrl, 'api/login/password', { phone: `136${String(randomInt(10_000_000, 99_999_999))}`, password: PASSWORD })
  }
  const workers = Array.from({ length: FLOOD_SIGN_INS }, worker)
  return async () => {
    flooding = false
    await Promise.all(workers)
  }
}

const { checkMs, cores, checksPerSecond: ceiling } = await scryptCeiling()
// The attempt limit per address would refuse the flood before its key derivations: lift it, so that
// the bound on sign-in derivations is what keeps the checks' share of the pool.
const server = await startServer({ ZANQO_SIGN_INS_PER_MINUTE: '1000000' })
try {
  const token = await newMember(server.url)
  const throughput = await checksPerSecond(server.url, token)
  const quiet = await checkP50(server.url, token)
  const stopFlood = signInFlood(server.url)
  const flooded = await checkP50(server.url, token)
  await stopFlood()
  console.log(`scrypt_check_single_thread_ms: ${checkMs.toFixed(1)}`)
  console.log(
    `paypass_checks_per_second: ${throughput.toFixed(0)} (ceiling ${cores} cores × 1000 / ${checkMs.toFixed(1)} ms = ${ceiling.toFixed(0)})`,
  )
  const share = throughput / ceiling
  console.log(`paypass_checks_share_of_ceiling: ${share.toFixed(2)} (target >= 0.60: ${share >= 0.6 ? 'met' : 'not met'})`)
  console.log(
    `paypass_check_p50_ms: ${quiet.toFixed(1)} / under ${FLOOD_SIGN_INS} concurrent sign-ins on unknown phones ${flooded.toFixed(1)}`,
  )
  const slowdown = flooded / quiet
  console.log(`paypass_check_p50_ratio_under_sign_in_flood: ${slowdown.toFixed(2)} (target <= 2: ${slowdown <= 2 ? 'met' : 'not met'})`)
} finally {
  await server.stop()
}
