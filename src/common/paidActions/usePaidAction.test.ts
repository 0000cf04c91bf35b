import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ajax } from '@/framework/catalogue'
import { RESEND_DELAYS_MS } from '@/framework/request/resend'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN, KEY_REUSED_MESSAGE } from '@contract/catalogue/paidOperations'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/testing/pageMount'
import { held, json, offlineWarned, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import { onBalancesChanged } from './balancesChanged'
import { usePaidAction } from './usePaidAction'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const OPEN = 'POST api/tamsel_open_mine'
const NETWORK_FAILURE = '网络连接失败'
const opened = json({ code: 1, message: 'success', data: null })

/** Answers in turn, one a request; the last one answers every request after it. */
function inTurn(...turns: Answer[]): Answer {
  return (request) => (turns.length > 1 ? turns.shift()! : turns[0])(request)
}

const steps = { applied: vi.fn(), failed: vi.fn(), refreshed: vi.fn(), later: vi.fn(), balances: vi.fn() }

/** A page with one paid button: it opens the sea area named by its data-area, with the password "123456". */
const AreaPage = defineComponent({
  setup() {
    const opening = usePaidAction<number>({
      operation: 'tamsel_open_mine',
      subject: (area) => area,
      send: (area, paid) => ajax.tamsel_open_mine({ mine_id: area, pay_pass: '123456' }, paid),
      onSuccess: (_answer, area) => {
        steps.applied(area)
        opening.tell('开启成功')
        opening.later(1000, steps.later)
      },
      onFailure: steps.failed,
      refresh: steps.refreshed,
    })
    return () =>
      [11, 12].map((area) => h('button', { 'data-area': area, 'aria-busy': opening.pending, onClick: () => opening.submit(area) }))
  },
})

/** Another page that shows the balances, as the sea home does. */
const BalancesPage = defineComponent({
  setup() {
    onBalancesChanged(steps.balances)
    return () => null
  },
})

let answers: Record<string, Answer>
let server: ScriptedServer
let mounted: MountedPage
let balancesPage: VueWrapper

async function tap(area = 11): Promise<void> {
  await mounted.wrapper.get(`[data-area="${area}"]`).trigger('click')
  await flushPromises()
}

function keysSent(): string[] {
  return server.sent.filter((request) => request.route === OPEN).map((request) => request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()])
}

/** Lets the resend waits pass, one after the other. */
async function waitThroughResends(count = RESEND_DELAYS_MS.length): Promise<void> {
  for (const delay of RESEND_DELAYS_MS.slice(0, count)) await vi.advanceTimersByTimeAsync(delay)
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answers = { [OPEN]: opened }
  server = scriptServer(answers)
  mounted = mountPage(AreaPage)
  balancesPage = mount(BalancesPage)
})

afterEach(() => {
  mounted.wrapper.unmount()
  balancesPage.unmount()
  vi.useRealTimers()
})

describe('a lost answer', () => {
  it('is sent again with the same key 1, 2 and 3 s later, and the answer that comes is the outcome, without a network toast', async () => {
    answers[OPEN] = inTurn(offlineWarned, offlineWarned, offlineWarned, opened)
    await tap()
    expect(keysSent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RESEND_DELAYS_MS[0] - 1)
    expect(keysSent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(keysSent()).toHaveLength(2)
    await waitThroughResends(3)

    const keys = keysSent()
    expect(keys).toHaveLength(4)
    expect(keys[0]).toMatch(IDEMPOTENCY_KEY_PATTERN)
    expect(new Set(keys).size).toBe(1)
    expect(toastTitles()).toEqual(['开启成功'])
    expect(steps.applied).toHaveBeenCalledExactlyOnceWith(11)
    expect(mounted.wrapper.get('[data-area="11"]').attributes('aria-busy')).toBe('false')
  })

  it('that never comes is said to be not known yet; the key stays for the next try of that area, and the network coming back refreshes', async () => {
    answers[OPEN] = offlineWarned
    await tap()
    await waitThroughResends()
    expect(keysSent()).toHaveLength(1 + RESEND_DELAYS_MS.length)
    expect(toastTitles()).toEqual(['网络不稳定，结果待确认，请稍后查看记录'])
    expect(toastTitles()).not.toContain(NETWORK_FAILURE)
    expect(steps.failed).toHaveBeenCalledOnce()
    expect(steps.applied).not.toHaveBeenCalled()
    const [lostKey] = keysSent()

    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    expect(steps.refreshed).toHaveBeenCalledOnce()
    expect(steps.balances).toHaveBeenCalledOnce()

    answers[OPEN] = opened
    await tap(12)
    expect(keysSent().at(-1)).not.toBe(lostKey)
    // The member leaves the page and comes back to the same area: the server answers the lost try.
    mounted.wrapper.unmount()
    mounted = mountPage(AreaPage)
    await tap(11)
    expect(keysSent().at(-1)).toBe(lostKey)
    await tap(11)
    expect(keysSent().at(-1)).not.toBe(lostKey)
  })

  it('that never comes leaves its key for the same intention after a reload of the app', async () => {
    answers[OPEN] = offlineWarned
    await tap()
    await waitThroughResends()
    const [lostKey] = keysSent()

    vi.resetModules()
    const reloaded = await import('./intentionKeys')
    expect(reloaded.keyFor('tamsel_open_mine:11')).toBe(lostKey)
    expect(reloaded.keyFor('tamsel_open_mine:12')).not.toBe(lostKey)
  })
})

describe('the key of an intention', () => {
  it.each([
    ['a success', opened],
    ['a refusal', json({ code: 0, message: '交易密码错误' })],
    ['the refusal of a reused key', json({ code: 0, message: KEY_REUSED_MESSAGE })],
  ])('is new after %s', async (_case, answer) => {
    answers[OPEN] = answer
    await tap()
    answers[OPEN] = opened
    await tap()
    const [first, second] = keysSent()
    expect(second).toMatch(IDEMPOTENCY_KEY_PATTERN)
    expect(second).not.toBe(first)
  })
})

describe('an answer after the page was left', () => {
  it.each([
    ['unloaded', () => runPageHook(mounted.page, 'unload')],
    ['unmounted', () => mounted.wrapper.unmount()],
  ])('when the page was %s: no toast, nothing applied and no timer', async (_case, leave) => {
    const opening = held()
    answers[OPEN] = opening.answer
    await tap()
    leave()
    opening.settle(opened)
    await flushPromises()
    expect(toastTitles()).toEqual([])
    expect(steps.applied).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(steps.balances).toHaveBeenCalledOnce()
  })

  it("while the page is hidden: applied to it, but neither its toast nor the server's refusal is shown", async () => {
    const first = held()
    answers[OPEN] = first.answer
    await tap()
    runPageHook(mounted.page, 'hide')
    first.settle(opened)
    await flushPromises()
    expect(steps.applied).toHaveBeenCalledOnce()

    answers[OPEN] = json({ code: 0, message: '铃铛不足' })
    await tap()
    expect(toastTitles()).toEqual([])
    runPageHook(mounted.page, 'show')
    await tap()
    expect(toastTitles()).toEqual(['铃铛不足'])
  })
})

describe('taps', () => {
  it('a second tap while one is pending sends nothing; the pending state shows from the tap', async () => {
    const opening = held()
    answers[OPEN] = opening.answer
    const button = mounted.wrapper.get('[data-area="11"]')
    await button.trigger('click')
    await button.trigger('click')
    await mounted.wrapper.get('[data-area="12"]').trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    opening.settle(success(null))
    await flushPromises()
    expect(keysSent()).toHaveLength(1)
    expect(button.attributes('aria-busy')).toBe('false')
  })
})
