// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

const LINES = 20_000

/** A process that logs `LINES` lines through the console log and ends at once; gives its standard output. */
function outputOfLoggingProcess(ending: string): string {
  const script = `
    const { consoleLog } = await import('./server/logger.ts')
    for (let index = 0; index < ${LINES}; index += 1) consoleLog.info('GET /api/chat/get_list 200 0.4ms #' + index)
    ${ending}`
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  expect(run.status).toBe(0)
  return run.stdout
}

describe('the console log', () => {
  it.each([
    ['ends by itself', ''],
    ['is ended by process.exit', 'process.exit(0)'],
  ])('writes every line, in order, when the process %s', (_case, ending) => {
    const lines = outputOfLoggingProcess(ending).split('\n').filter((line) => line !== '')
    expect(lines).toHaveLength(LINES)
    expect(lines.at(-1)).toBe(`GET /api/chat/get_list 200 0.4ms #${LINES - 1}`)
  })
})
