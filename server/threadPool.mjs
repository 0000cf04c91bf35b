// The size of libuv's thread pool, where every scrypt of the server runs (sign-ins and the security
// password that confirms a payment alike). libuv reads UV_THREADPOOL_SIZE once, at the pool's first
// use, and the ES module loader has read files through the pool before an entry's first line runs:
// setting the variable there comes too late. A process started without it therefore runs itself
// again with it. Plain JavaScript, so that `npm start` can use it before the packages are installed.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

export const POOL_SIZE_VARIABLE = 'UV_THREADPOOL_SIZE'

/** libuv's own default, and the least we run with: the pool serves file reads too. */
const DEFAULT_POOL_SIZE = 4
/** libuv ignores anything above. */
const LARGEST_POOL_SIZE = 1024

/** One thread per core the process may use, never fewer than libuv's default. */
export function machinePoolSize() {
  return Math.max(DEFAULT_POOL_SIZE, availableParallelism())
}

/** The pool this process runs with, as libuv reads the variable. */
export function poolSize(env = process.env) {
  const size = Number(env[POOL_SIZE_VARIABLE])
  return Number.isInteger(size) && size > 0 ? Math.min(size, LARGEST_POOL_SIZE) : DEFAULT_POOL_SIZE
}

/**
 * Resolves at once where the variable is set (by the operator, or by this relaunch). Otherwise runs
 * this same script again, with the same Node options and arguments and the pool sized to the
 * machine, hands it Ctrl-C and SIGTERM, and ends as it ends: the returned promise never settles.
 */
export function inSizedThreadPool() {
  if (process.env[POOL_SIZE_VARIABLE] !== undefined) return Promise.resolve()
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [POOL_SIZE_VARIABLE]: String(machinePoolSize()) },
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  child.on('error', (error) => {
    console.error(`Zanqo could not start: ${error.message}`)
    process.exit(1)
  })
  child.on('exit', (code) => process.exit(code ?? 1))
  return new Promise(() => {})
}
