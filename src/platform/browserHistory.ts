/**
 * Keeps the browser's history in step with the page stack: one history entry per open page, the
 * address "#/pages/...?query" of the page on top. Each entry remembers its depth in the stack, so a
 * traversal tells how many pages the browser moved; traversals this module starts itself are not
 * reported as the member's. History calls run one after another, each after the traversal before it
 * has arrived (a push during a pending traversal would otherwise land on the wrong entry). A start
 * that reopens the pages of an earlier run in this tab (a reload) carries on with that run's entries.
 */

interface StackEntryState {
  stackSession: string
  depth: number
}

/** Marks the entries of this run of the app; entries of an earlier run are left alone unless it resumes them. */
let session = Math.random().toString(36).slice(2)

let depth = 0
let pendingCalls: Promise<void> = Promise.resolve()
let awaitedTraversal: { depth: number; arrived: () => void } | null = null
let reportBack: (steps: number) => void = () => {}

/** The state of an entry that some run of the app made. */
function appState(value: unknown): StackEntryState | null {
  if (typeof value !== 'object' || value === null) return null
  const { stackSession, depth: entryDepth } = value as Partial<StackEntryState>
  return typeof stackSession === 'string' && Number.isInteger(entryDepth) && Number(entryDepth) >= 0
    ? { stackSession, depth: Number(entryDepth) }
    : null
}

function ownState(value: unknown): StackEntryState | null {
  const state = appState(value)
  return state?.stackSession === session ? state : null
}

/** The state of the entry shown now when an earlier run of the app in this tab made it, as a reload finds it. */
function earlierRunState(): StackEntryState | null {
  const state = appState(window.history.state)
  return state && state.stackSession !== session ? state : null
}

function entryState(entryDepth: number): StackEntryState {
  return { stackSession: session, depth: entryDepth }
}

function enqueue(call: () => void | Promise<void>): void {
  pendingCalls = pendingCalls.then(call).catch((error: unknown) => console.error('history call failed', error))
}

/** How long a traversal may take before it counts as spent on a web view's own entries. */
const FRAME_STEP_WAIT_MS = 400

/**
 * Goes `delta` entries back or forward. A web view's own navigations sit in the same history, so
 * a step may move the web view instead of the app (even one that is closed by now): while the
 * app's entry has not changed, the remaining steps are taken again.
 */
function traverse(delta: number): Promise<void> {
  return new Promise((arrived) => {
    const target = depth + delta
    let retry: ReturnType<typeof setTimeout> | undefined
    const stepAgainIfSpent = (): void => {
      const shown = ownState(window.history.state)
      if (awaitedTraversal?.depth !== target || !shown || shown.depth === target) return
      window.history.go(target - shown.depth)
      retry = setTimeout(stepAgainIfSpent, FRAME_STEP_WAIT_MS)
    }
    awaitedTraversal = {
      depth: target,
      arrived: () => {
        clearTimeout(retry)
        arrived()
      },
    }
    window.history.go(delta)
    retry = setTimeout(stepAgainIfSpent, FRAME_STEP_WAIT_MS)
  })
}

function onPopState(event: PopStateEvent): void {
  const state = ownState(event.state)
  if (!state) return
  if (awaitedTraversal && state.depth === awaitedTraversal.depth) {
    depth = state.depth
    const { arrived } = awaitedTraversal
    awaitedTraversal = null
    arrived()
    return
  }
  const steps = depth - state.depth
  depth = state.depth
  if (steps > 0) reportBack(steps)
  // Forward entries belong to closed pages: return to the entry of the page shown.
  else if (steps < 0) enqueue(() => traverse(steps))
}

/** The page address the app was opened at ("/pages/...?query"), or '' when the address holds none. */
export function startAddress(): string {
  const { hash } = window.location
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

/** The depth in its run's stack of the entry shown now, when an earlier run of the app in this tab made it; else null. */
export function earlierRunDepth(): number | null {
  return earlierRunState()?.depth ?? null
}

function reportBackTraversals(onBack: (steps: number) => void): void {
  reportBack = onBack
  window.removeEventListener('popstate', onPopState)
  window.addEventListener('popstate', onPopState)
}

/**
 * Makes the current entry the first page's and reports each back traversal of the member with the
 * number of pages it went back (the browser has already moved when it is reported).
 */
export function beginHistory(address: string, onBack: (steps: number) => void): void {
  reportBackTraversals(onBack)
  enqueue(() => {
    depth = 0
    window.history.replaceState(entryState(0), '', `#${address}`)
  })
}

/**
 * Carries on with the entries of the earlier run that made the entry shown now: the pages reopened
 * under it own the entries under it, and traversals are reported as `beginHistory` reports them.
 * False, with nothing changed, when no earlier run made the entry.
 */
export function resumeHistory(onBack: (steps: number) => void): boolean {
  const earlier = earlierRunState()
  if (!earlier) return false
  reportBackTraversals(onBack)
  session = earlier.stackSession
  depth = earlier.depth
  return true
}

export function pushAddress(address: string): void {
  enqueue(() => {
    depth += 1
    window.history.pushState(entryState(depth), '', `#${address}`)
  })
}

export function replaceAddress(address: string): void {
  enqueue(() => window.history.replaceState(entryState(depth), '', `#${address}`))
}

/** Goes back `steps` entries without reporting it as the member's back. */
export function rewindHistory(steps: number): void {
  if (steps > 0) enqueue(() => traverse(-steps))
}

/** Goes back to the first entry and gives it `address`. */
export function resetHistory(address: string): void {
  enqueue(() => (depth > 0 ? traverse(-depth) : undefined))
  replaceAddress(address)
}

/** Resolves once the history calls asked for so far have been made and their traversals have arrived. */
export function historySettled(): Promise<void> {
  return pendingCalls
}
