import { computed, onScopeDispose, readonly, ref } from 'vue'

/** The counter's resting value; a run shows 59 down to 1. */
export const COUNTDOWN_START = 60
const STEP_MS = 1000

/**
 * The code button's countdown: starting drops the counter to 59 at once, each second takes one off,
 * and the second after 1 puts it back to 60, so a run lasts 59 seconds. It ends with its owner's scope.
 */
export function useSmsCountdown() {
  const counter = ref(COUNTDOWN_START)
  const running = computed(() => counter.value !== COUNTDOWN_START)
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function reset(): void {
    clearTimeout(timer)
    timer = undefined
    counter.value = COUNTDOWN_START
  }

  function step(): void {
    if (counter.value > 1) {
      counter.value -= 1
      timer = setTimeout(step, STEP_MS)
    } else {
      reset()
    }
  }

  function start(): void {
    if (disposed || running.value) return
    counter.value -= 1
    timer = setTimeout(step, STEP_MS)
  }

  onScopeDispose(() => {
    disposed = true
    reset()
  })

  return { secondsLeft: readonly(counter), running, start }
}
