/** Short names for the app-wide event bus. */
import { $emit, $off, $on, $once } from '@/platform/events'

export const event = {
  /** Listens to the next occurrence only. */
  one: $once,
  /** Listens to every occurrence. */
  listen: $on,
  /** Sends an event with a value. */
  fire: $emit,
  /** Stops listening. */
  remove: $off,
} as const
