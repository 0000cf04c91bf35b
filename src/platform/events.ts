/** The app-wide event bus: listen, listen once, send, stop. */

export type BusListener = (value: unknown) => void

interface Subscription {
  fn: BusListener
  once: boolean
}

const subscriptions = new Map<string, Subscription[]>()

function subscribe(name: string, fn: BusListener, once: boolean): void {
  const list = subscriptions.get(name) ?? []
  list.push({ fn, once })
  subscriptions.set(name, list)
}

export function $on(name: string, fn: BusListener): void {
  subscribe(name, fn, false)
}

/** Listens to the next occurrence of the event only. */
export function $once(name: string, fn: BusListener): void {
  subscribe(name, fn, true)
}

/** Calls the event's listeners in the order they were added. */
export function $emit(name: string, value?: unknown): void {
  const list = subscriptions.get(name)
  if (!list) return
  const remaining = list.filter((entry) => !entry.once)
  if (remaining.length) subscriptions.set(name, remaining)
  else subscriptions.delete(name)
  for (const entry of list) entry.fn(value)
}

/** Stops `fn` (every registration of it, once or not), or every listener of the event without `fn`. */
export function $off(name: string, fn?: BusListener): void {
  const list = subscriptions.get(name)
  if (!list) return
  const remaining = fn ? list.filter((entry) => entry.fn !== fn) : []
  if (remaining.length) subscriptions.set(name, remaining)
  else subscriptions.delete(name)
}
