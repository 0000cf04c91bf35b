// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { machinePoolSize, POOL_SIZE_VARIABLE, poolSize } from './threadPool.mjs'

/**
 * An absolute file URL, because code passed with `-e` has no file of its own to resolve a relative
 * import against.
 */
const launcher = pathToFileURL(fileURLToPath(new URL('./threadPool.mjs', import.meta.url))).href

/** A script that waits for its sized pool, prints the pool's variable and ends with code 3. */
const SCRIPT = `
  const { inSizedThreadPool } = await import(${JSON.stringify(launcher)})
  await inSizedThreadPool()
  console.log(process.env.${POOL_SIZE_VARIABLE})
  process.exit(3)
`

/**
 * Undefined means absent, even where the test run itself has the variable set: any value, even an
 * empty one, stops the relaunch.
 */
function runScript(poolVariable: string | undefined) {
  const env: Record<string, string | undefined> = { ...process.env, [POOL_SIZE_VARIABLE]: poolVariable }
  if (poolVariable === undefined) delete env[POOL_SIZE_VARIABLE]
  // Node keeps these flags and the script text in `process.execArgv`, which is how the relaunch
  // can repeat a script that has no file.
  return spawnSync(process.execPath, ['--input-type=module', '-e', SCRIPT], { env, encoding: 'utf8' })
}

describe('the thread pool', () => {
  // Undefined and 'many' become NaN and '0' fails the test for a positive size, so all three fall
  // back to 4.
  it.each([
    [undefined, 4],
    ['12', 12],
    ['0', 4],
    ['many', 4],
    ['5000', 1024],
  ])('with UV_THREADPOOL_SIZE %j has %i threads, as libuv reads it', (value, size) => {
    expect(poolSize({ [POOL_SIZE_VARIABLE]: value })).toBe(size)
  })

  it('is sized by running a process started without the variable again with it, which ends the process as it ends', () => {
    const run = runScript(undefined)
    // The 3 is the child's exit code handed on.
    expect([run.stdout.trim(), run.status]).toEqual([String(machinePoolSize()), 3])
  })

  it('keeps the size the operator set, without running again', () => {
    const run = runScript('6')
    expect([run.stdout, run.status]).toEqual(['6\n', 3])
  })
})
