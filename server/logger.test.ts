// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { describe, expect, it } from 'vitest'

/**
 * At about 39 bytes a line this is some 790 KB, far beyond the log's 4096-byte batch, so the run
 * crosses many batch writes and ends with a remainder.
 */
const LINES = 20_000
const LINE = 'GET /api/chat/get_list 200 0.4ms'

/** Node's arguments to run `body` as a module that has the console log at hand. */
function loggingScript(body: string): string[] {
  // The script's import path resolves against the working directory, so the tests must run from
  // the folder that holds `server`.
  return ['--import', 'tsx', '--input-type=module', '-e', `const { consoleLog } = await import('./server/logger.ts')\n${body}`]
}

describe('the console log', () => {
  it.each([
    ['ends by itself', ''],
    ['is ended by process.exit', 'process.exit(0)'],
  ])('writes every line, in order, when the process %s', (_case, ending) => {
    // With `process.exit(0)` right after the loop, no later turn of the event loop can flush the
    // log; what is left must be written during the exit itself.
    const script = `for (let index = 0; index < ${LINES}; index += 1) consoleLog.info('${LINE} #' + index)\n${ending}`
    const run = spawnSync(process.execPath, loggingScript(script), { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    expect(run.status).toBe(0)
    const lines = run.stdout.split('\n').filter((line) => line !== '')
    expect(lines).toHaveLength(LINES)
    expect(lines.at(-1)).toBe(`${LINE} #${LINES - 1}`)
  })

  it('writes a lone line while the process goes on running', async () => {
    // One line of 33 bytes never fills a batch, so only the 250 ms periodic flush can bring it out
    // while the timer holds the child open for 3 seconds.
    const child = spawn(process.execPath, loggingScript(`consoleLog.info('${LINE}')\nsetTimeout(() => {}, 3000)`), {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      const written = once(child.stdout, 'data').then(([chunk]) => String(chunk))
      const ended = once(child, 'exit').then(() => 'the process ended first')
      expect(await Promise.race([written, ended])).toBe(`${LINE}\n`)
    } finally {
      child.kill()
    }
  })
})
