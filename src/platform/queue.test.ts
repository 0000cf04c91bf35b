/*
 * Checks that the queue starts a task only after the one before it has signalled. The tests share
 * the module's single queue, so each must signal all its tasks; one left running would keep the
 * next test's tasks from starting.
 */
import { describe, expect, it } from 'vitest'
import { queue } from './queue'

describe('queue', () => {
  it('runs tasks one at a time in the order pushed, each after the previous one signalled', () => {
    const log: string[] = []
    const signals: (() => void)[] = []
    for (const name of ['a', 'b', 'c']) {
      queue.push((done) => {
        log.push(`start ${name}`)
        signals.push(done)
      })
    }
    expect(log).toEqual(['start a'])
    signals[0]()
    expect(log).toEqual(['start a', 'start b'])
    signals[1]()
    signals[2]()
    expect(log).toEqual(['start a', 'start b', 'start c'])
  })

  it('ignores a second signal of a finished task while the next one runs', () => {
    const log: string[] = []
    const signals: (() => void)[] = []
    for (const name of ['a', 'b', 'c']) {
      queue.push((done) => {
        log.push(name)
        signals.push(done)
      })
    }
    signals[0]()
    // Without the per-task guard this repeat would start "c" while "b" is still running.
    signals[0]()
    expect(log).toEqual(['a', 'b'])
    // Finishes the remaining tasks to leave the queue idle.
    signals[1]()
    signals[2]()
  })

  it('starts a task pushed to an idle queue at once', () => {
    const log: string[] = []
    queue.push((done) => {
      log.push('now')
      done()
    })
    expect(log).toEqual(['now'])
  })
})
