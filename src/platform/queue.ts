/** A queue of tasks that run one at a time, in the order pushed. */

/** A task calls `done` once it has finished; the next task starts then. */
export type QueueTask = (done: () => void) => void

const pending: QueueTask[] = []
let running = false

function runNext(): void {
  const task = pending.shift()
  running = task !== undefined
  if (!task) return
  let finished = false
  task(() => {
    if (finished) return
    finished = true
    runNext()
  })
}

function push(task: QueueTask): void {
  pending.push(task)
  if (!running) runNext()
}

export const queue = { push } as const
