/** A paid action moved the member's balances: pages that show them read them again. */
import { onBeforeUnmount } from 'vue'
import { event } from '@/framework/event'

const BALANCES_CHANGED_EVENT = 'balancesChanged'

export function announceBalancesChanged(): void {
  event.fire(BALANCES_CHANGED_EVENT)
}

/** Calls `refresh` after each paid action anywhere in the app, for as long as the calling component lives. */
export function onBalancesChanged(refresh: () => void): void {
  const listener = () => refresh()
  event.listen(BALANCES_CHANGED_EVENT, listener)
  onBeforeUnmount(() => event.remove(BALANCES_CHANGED_EVENT, listener))
}
