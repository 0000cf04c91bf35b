/*
 * Checks the SMS code button in two layers: the decision for a tap as a plain table, then the
 * mounted button against a scripted server. In the second layer a tap passes through the decision
 * to a request or a toast, and a sent request leads into the countdown seen in the button's text.
 * Timeouts are faked, so the tests move the countdown by hand, while promises are settled with
 * `flushPromises`. A tap has to be flushed before the requests or the label are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { held, json, scriptServer, type ScriptedServer, type SentRequest } from '@/testing/scriptedServer'
import { decideCodeTap, SmsPurpose, type CodeTap } from './codeTap'
import Getcode from './getcode.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const VALID = '13812345678'
/**
 * The expected texts are the Chinese ones, so these cases depend on that language being the active
 * one.
 */
const noPhone: CodeTap = { action: 'toast', message: '请输入手机号' }
const badFormat: CodeTap = { action: 'toast', message: '格式错误' }

describe('decideCodeTap', () => {
  // Columns are title, busy, phone, purpose and expected decision. The order of the checks shows
  // in "0": for login it is not empty text, so it reaches the format check, while for the security
  // password `Number('0')` is 0 and the own phone is used. "128…" with the same purpose is not
  // zero and falls through to the format check.
  it.each<[string, boolean, string, string, CodeTap]>([
    ['busy', true, VALID, '2', { action: 'ignore' }],
    ['busy, own phone', true, '', '4', { action: 'ignore' }],
    ['no phone', false, '', '2', noPhone],
    ['no phone, reset', false, '', '3', noPhone],
    ['"0", login', false, '0', '2', badFormat],
    ['"12…"', false, '12812345678', '2', badFormat],
    ['"154…"', false, '15412345678', '2', badFormat],
    ['ten digits', false, '1381234567', '2', badFormat],
    ['valid', false, VALID, '2', { action: 'send', phone: VALID }],
    ['"14,…" as the pattern is written', false, '14,12345678', '2', { action: 'send', phone: '14,12345678' }],
    ['no phone, security password', false, '', '4', { action: 'sendToOwnPhone' }],
    ['"0", security password', false, '0', '4', { action: 'sendToOwnPhone' }],
    ['"00", security password', false, '00', '4', { action: 'sendToOwnPhone' }],
    ['valid, security password', false, VALID, '4', { action: 'send', phone: VALID }],
    ['"12…", security password', false, '12812345678', '4', badFormat],
  ])('%s', (_case, busy, mobile, type, expected) => {
    expect(decideCodeTap({ busy, mobile, type })).toEqual(expected)
  })
})

let server: ScriptedServer

/**
 * Narrows a sent request to the two fields compared, so `toEqual` does not trip over its other
 * fields.
 */
function pathAndBody({ path, body }: SentRequest) {
  return { path, body }
}

const sentOk = { code: 1, message: 'success', data: null }

function mountButton(props: { mobile?: string; type?: string }) {
  return mount(Getcode, { props })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Just these two are faked because the countdown runs on them; faking more could stall the
  // promise flushing the tests rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('code button', () => {
  it('sends the code with its purpose, counts (59s) to (1s) and shows its label again 59 s after the tap', async () => {
    server = scriptServer(json(sentOk))
    const button = mountButton({ mobile: VALID, type: SmsPurpose.login })
    expect(button.text()).toBe('获取验证码')

    await button.trigger('click')
    await flushPromises()
    expect(server.sent.map(pathAndBody)).toEqual([{ path: 'api/send-sms', body: { phone: VALID, type: '2' } }])
    expect(button.text()).toBe('(59s)')

    // The tap has already taken the counter from 60 to 59, so 58 steps bring it to 1. The next
    // step finds 1, resets to 60 and the label returns, 59 seconds in all.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button.text()).toBe('(1s)')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button.text()).toBe('获取验证码')

    // A second request proves that the reset also made the button ready again.
    await button.trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(2)
  })

  it('ignores taps while the request is on its way and while counting', async () => {
    // The held reply keeps the request open, so the second tap falls in the time before any
    // countdown has started.
    const reply = held()
    server = scriptServer(reply.answer)
    const button = mountButton({ mobile: VALID, type: SmsPurpose.login })

    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(1)

    reply.settle(json(sentOk))
    await flushPromises()
    expect(button.text()).toBe('(59s)')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    await button.trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(1)
    // 59 less 30 steps is 29: the taps in between neither restarted the run nor sped it up.
    expect(button.text()).toBe('(29s)')
  })

  it('still counts down after a refusal, which the request layer shows', async () => {
    // Code 0 is a refusal, yet the countdown starts all the same, so the member has to wait before
    // asking again.
    scriptServer(json({ code: 0, message: '发送太频繁' }))
    const button = mountButton({ mobile: VALID, type: SmsPurpose.login })
    await button.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '发送太频繁', icon: 'none' })
    expect(button.text()).toBe('(59s)')
  })

  it('asks for the code to the own phone for the security password when no phone is typed', async () => {
    server = scriptServer(json(sentOk))
    const button = mountButton({ type: SmsPurpose.securityPassword })
    await button.trigger('click')
    await flushPromises()
    // The body is empty: neither a phone nor a purpose code goes out on this path.
    expect(server.sent.map(pathAndBody)).toEqual([{ path: 'api/tamsel_send_pay_payss', body: {} }])
    expect(button.text()).toBe('(59s)')
  })

  it.each([
    ['', '请输入手机号'],
    ['12812345678', '格式错误'],
  ])('phone %j: toasts %s and sends nothing', async (mobile, message) => {
    server = scriptServer(json(sentOk))
    const button = mountButton({ mobile, type: SmsPurpose.login })
    await button.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(server.sent).toEqual([])
    // A tap that ends in a toast must not start the countdown, or the member would have to wait
    // before correcting the number.
    expect(button.text()).toBe('获取验证码')
  })

  it('stops counting when it leaves the screen', async () => {
    scriptServer(json(sentOk))
    const button = mountButton({ mobile: VALID, type: SmsPurpose.login })
    await button.trigger('click')
    await flushPromises()
    // One timer at a time, since each step schedules its successor only when it fires. Unmounting
    // disposes the component's scope, which clears the pending one; otherwise it would go on
    // ticking for a button that is gone.
    expect(vi.getTimerCount()).toBe(1)
    button.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
