/** Timing helpers: the navigation guard, throttling, debouncing and a plain delay. */

const NAVIGATION_GUARD_MS = 2000

let navigationGuarded = false

/** False when no guard runs (and starts one of 2000 ms); true while it runs. */
export function isNavigate(): boolean {
  if (navigationGuarded) return true
  navigationGuarded = true
  setTimeout(() => {
    navigationGuarded = false
  }, NAVIGATION_GUARD_MS)
  return false
}

export interface ThrottleOptions {
  leading?: boolean
  trailing?: boolean
}

/**
 * Runs `fn` at most once per `wait` ms. Without options: at the start of a window only; with
 * options, `leading` and `trailing` are each on unless exactly false.
 */
export function throttle<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
  wait = 200,
  options?: ThrottleOptions,
): (...args: Args) => Result | undefined {
  const leading = options ? options.leading !== false : true
  const trailing = options ? options.trailing !== false : false
  let lastRun = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let latestArgs: Args | undefined
  let result: Result | undefined

  const runTrailing = () => {
    lastRun = leading ? Date.now() : 0
    timer = undefined
    if (latestArgs) result = fn(...latestArgs)
  }

  return (...args: Args) => {
    const now = Date.now()
    if (lastRun === 0 && !leading) lastRun = now
    const remaining = wait - (now - lastRun)
    latestArgs = args
    if (remaining <= 0 || remaining > wait) {
      if (timer !== undefined) {
        clearTimeout(timer)
        timer = undefined
      }
      lastRun = now
      result = fn(...args)
    } else if (timer === undefined && trailing) {
      timer = setTimeout(runTrailing, remaining)
    }
    return result
  }
}

/**
 * Runs `fn` once `wait` ms after the last call of a burst, or with `immediate` at the first call
 * of a burst and not at its end.
 */
export function debounce<Args extends unknown[], Result>(
  fn: (...args: Args) => Result,
  wait: number,
  immediate = false,
): (...args: Args) => Result | undefined {
  let timer: ReturnType<typeof setTimeout> | undefined
  let latestArgs: Args | undefined
  let lastCall = 0
  let result: Result | undefined

  const later = () => {
    const passed = Date.now() - lastCall
    if (passed < wait) {
      timer = setTimeout(later, wait - passed)
      return
    }
    timer = undefined
    if (!immediate && latestArgs) result = fn(...latestArgs)
  }

  return (...args: Args) => {
    latestArgs = args
    lastCall = Date.now()
    const runNow = immediate && timer === undefined
    if (timer === undefined) timer = setTimeout(later, wait)
    if (runNow) result = fn(...args)
    return result
  }
}

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
