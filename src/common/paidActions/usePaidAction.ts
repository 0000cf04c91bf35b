/**
 * `usePaidAction`: the one path of every button that spends, pays, delivers or binds.
 * - One key per intention of the member, made when the intention starts (its box or confirmation
 *   opens, or the button is tapped) and sent with each of its requests; a new one after any answer.
 * - One request at a time: a tap while one is pending sends nothing; `pending` is on from the tap.
 * - A lost answer is sent again with the same key until one arrives; when none does, the member is
 *   told that the outcome is not known yet, the key stays for the next try of the same intention,
 *   and balances and records are read again once the network is back.
 * - The answer is applied only to the page and the item the tap was for: a page that has been left
 *   shows no toast and starts no timer.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { isEnvelope, type ApiResult, type Envelope } from '@/framework/api'
import type { PaidRequest } from '@/framework/catalogue'
import { OutcomeUnknownError, untilAnswered } from '@/framework/request/resend'
import type { PaidOperationName } from '@contract/catalogue/paidOperations'
import { onConnectionRestored } from '@/platform/connectivity'
import { onHide, onShow, onUnload } from '@/platform/pageHooks'
import { randomUuid } from '@/platform/randomUuid'
import { showToast } from '@/platform/ui'
import type { ToastOptions } from '@/platform/uiOptions'
import { announceBalancesChanged } from './balancesChanged'
import { forgetResolved, keepUnresolved, keyFor } from './intentionKeys'
import { t } from '@/locale/i18n'

/** What an intention is for within its operation: the area, the product, the order. */
export type Subject = string | number

export interface PaidActionOptions<Item, T> {
  operation: PaidOperationName
  /** The item's identity; without it every intention of the action is for the same thing. */
  subject?: (item: Item) => Subject
  /** Steps before the request, under the same pending state (a confirmation, a password check); false stops there. */
  prepare?: (item: Item) => boolean | Promise<boolean>
  /** Sends the operation for the item captured at the tap, with the intention's key. */
  send: (item: Item, paid: PaidRequest) => Promise<ApiResult<T>>
  /** Which answers are a success; by default an envelope (the request layer gives one for code 1 only). */
  succeeded?: (answer: ApiResult<T>) => answer is Envelope<T>
  /** Applies a success to the page; not called once the page has been left. */
  onSuccess?: (answer: Envelope<T>, item: Item) => void
  /** After a refusal (the request layer has shown it) or an outcome not known; not called once the page has been left. */
  onFailure?: (item: Item) => void
  /** Reads the page's balances and records again, when the network is back after an outcome not known. */
  refresh?: () => void
}

interface Intention {
  readonly id: string
  readonly subject: Subject
  key: string
}

/** The success of the operations whose answer says "success". */
export function saysSuccess<T>(answer: ApiResult<T>): answer is Envelope<T> {
  return isEnvelope(answer) && answer.message === 'success'
}

export function usePaidAction<Item = void, T = unknown>(options: PaidActionOptions<Item, T>) {
  const pending = ref(false)
  const pendingSubject = ref<Subject>()
  let current: Intention | undefined
  let alive = true
  let onScreen = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function leave(): void {
    alive = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onUnload(leave)
  onBeforeUnmount(leave)
  onHide(() => (onScreen = false))
  onShow(() => (onScreen = true))

  const shown = (): boolean => alive && onScreen
  const subjectOf = (item: Item): Subject => options.subject?.(item) ?? ''

  /** Whether the intention on its way is for `item`: for a list whose rows each have the button. */
  function isPendingFor(item: Item): boolean {
    return pending.value && pendingSubject.value === subjectOf(item)
  }

  function intentionFor(subject: Subject): Intention {
    const id = `${options.operation}:${subject}`
    return { id, subject, key: keyFor(id) }
  }

  /** The member starts an intention for `subject`: its key is the one an earlier try left unresolved, or a new one. */
  function begin(subject: Subject = ''): void {
    current = intentionFor(subject)
  }

  /** A toast while the page is on screen. */
  function tell(message: string | ToastOptions): void {
    if (shown()) showToast(typeof message === 'string' ? { title: message, icon: 'none' } : message)
  }

  /** A step `ms` later, unless the page has been left by then. */
  function later(ms: number, step: () => void): void {
    if (!alive) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, ms)
    timers.add(timer)
  }

  function settle(intention: Intention, answer: ApiResult<T>, item: Item): void {
    forgetResolved(intention.id)
    intention.key = randomUuid()
    const succeeded = options.succeeded ?? isEnvelope<T>
    if (succeeded(answer)) {
      announceBalancesChanged()
      if (alive) options.onSuccess?.(answer, item)
    } else if (alive) {
      options.onFailure?.(item)
    }
  }

  function leaveUnresolved(intention: Intention, item: Item): void {
    keepUnresolved(intention.id, intention.key)
    tell(t('common.outcomeUnknown'))
    const stop = onConnectionRestored(() => {
      stop()
      announceBalancesChanged()
      if (alive) options.refresh?.()
    })
    if (alive) options.onFailure?.(item)
  }

  /** Sends the intention for `item`, captured now; a tap while one is pending does nothing. */
  async function submit(item: Item): Promise<void> {
    if (pending.value) return
    const subject = subjectOf(item)
    if (current?.subject !== subject) current = intentionFor(subject)
    const intention = current
    pending.value = true
    pendingSubject.value = subject
    try {
      if (options.prepare && !(await options.prepare(item))) return
      const paid: PaidRequest = { key: intention.key, networkFailure: false, answerShown: shown }
      settle(intention, await untilAnswered(() => options.send(item, paid)), item)
    } catch (error) {
      if (!(error instanceof OutcomeUnknownError)) throw error
      leaveUnresolved(intention, item)
    } finally {
      pending.value = false
      pendingSubject.value = undefined
    }
  }

  return reactive({ pending, isPendingFor, begin, submit, tell, later })
}
