import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import { event } from '@/framework/event'
import { HttpError } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { held, scriptServer } from '@/testing/scriptedServer'
import { toastsShown, toastTitles } from '@/testing/toasts'
import { api, installRequestHook, isEnvelope, NETWORK_FAILURE_MESSAGE } from './api'
import { installSessionOps } from './pro'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(async () => true),
}))

interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

let sent: SentRequest[] = []
let pageSwitch: unknown[] = []
const recordPageSwitch = (value: unknown) => pageSwitch.push(value)

function answer(status: number, body: unknown, contentType = 'application/json'): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body as string | undefined,
      })
      return new Response(text, { status, headers: { 'Content-Type': contentType } })
    }),
  )
}

const clearLoginInfo = vi.fn()

beforeAll(() => {
  installRequestHook()
  installSessionOps({ clearLoginInfo })
})

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  sent = []
  pageSwitch = []
  event.listen('pageSwitch', recordPageSwitch)
})
afterEach(() => event.remove('pageSwitch', recordPageSwitch))

const bareList = [{ id: 1 }, { id: 2 }]
const html = '<html><body>502 Bad Gateway</body></html>'

describe('request results', () => {
  it.each([
    // name, status, body, toast flag, result, toasts
    ['code 1 "success"', 200, { code: 1, message: 'success', data: [1] }, true, 'envelope', []],
    ['code 1 with a message', 200, { code: 1, message: '已领取', data: {} }, true, 'envelope', ['已领取']],
    ['code 1 with a message, toast off', 200, { code: 1, message: '已领取', data: {} }, false, 'envelope', []],
    ['code "1" as text', 200, { code: '1', message: '已领取', data: {} }, true, 'envelope', ['已领取']],
    ['code 1 without a message', 200, { code: 1, data: null }, true, 'envelope', []],
    ['code 0 without a message, toast off', 200, { code: 0 }, false, false, ['网络错误']],
    ['code 0 with a message', 200, { code: 0, message: '余额不足' }, true, false, ['余额不足']],
    ['code 0 "协议不存在"', 200, { code: 0, message: '协议不存在' }, true, false, []],
    ['code 0 with an empty message', 200, { code: 0, message: '' }, true, false, []],
    ['code 2 as text', 200, { code: '2', message: '已下架' }, false, false, ['已下架']],
    ['a record without code', 200, { token: 't', url: 'u' }, true, 'body', []],
    ['a record with code null', 200, { code: null, message: 'x' }, true, 'body', []],
    ['a bare list', 200, bareList, true, 'body', []],
    ['a non-JSON text', 200, 'plain words', true, 'body', []],
    ['an HTML page with status 200', 200, html, true, 'body', []],
    ['status 500 with a message', 500, { message: '操作失败' }, true, undefined, ['操作失败']],
    ['status 500 with a message, toast off', 500, { code: 0, message: '操作失败' }, false, undefined, ['操作失败']],
    ['status 500 with an HTML body', 500, html, true, undefined, []],
    ['status 404 with an empty message', 404, { message: '' }, true, undefined, []],
  ] as const)('%s', async (_case, status, body, toast, result, toasts) => {
    answer(status, body)
    const given = await api.get('api/game', {}, toast)
    if (result === 'envelope') {
      expect(given).toEqual(body)
      expect(isEnvelope(given)).toBe(true)
    } else if (result === 'body') {
      expect(given).toEqual(body)
      expect(isEnvelope(given)).toBe(false)
    } else {
      expect(given).toBe(result)
    }
    expect(toastTitles()).toEqual(toasts)
    for (const toast of toastsShown()) expect(toast.icon).toBe('none')
    expect(pageSwitch).toEqual(toast ? [true, false] : [false])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each(['success', '', 'ok', '抽奖完成', '获取成功！', '查询成功！'])('never shows the quiet success message %j', async (message) => {
    answer(200, { code: 1, message, data: {} })
    await api.post('api/x')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 401', { code: 401, message: '请登录' }],
    ['code "401" as text', { code: '401', message: '请登录' }],
    ['code 10401', { code: 10401 }],
    ['code 1 with the missing-token info', { code: 1, info: '登录认证TOKEN不能为空！', data: {} }],
  ])('%s: signs out locally, clears kefu_data, relaunches at the login page and gives false', async (_case, body) => {
    setStorageSync('kefu_data', { url: 'https://kefu.example.com' })
    setStorageSync('pelmarjwt', 'Bearer ended')
    answer(200, body)
    await expect(api.get('api/user_info', {}, true)).resolves.toBe(false)
    expect(clearLoginInfo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('kefu_data')).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(showToast).not.toHaveBeenCalled()
    expect(pageSwitch).toEqual([true, false])
  })

  it('keeps a session stored while a request of the one before was on its way, and its member where they are, when that request is answered as ended', async () => {
    setStorageSync('pelmarjwt', 'Bearer ended')
    const late = held()
    const server = scriptServer({ 'GET api/user/7': late.answer })
    const asked = api.get('api/user/7', {}, false)
    await vi.waitFor(() => expect(server.sent.map((request) => request.headers.token)).toEqual(['Bearer ended']))
    setStorageSync('pelmarjwt', 'Bearer signed-in-since')
    late.settle(() => Response.json({ code: 401, message: '请登录' }))
    await expect(asked).resolves.toBe(false)
    expect(clearLoginInfo).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('lowers the loading image only after the toast of the answer', async () => {
    const order: string[] = []
    vi.mocked(showToast).mockImplementation(({ title }) => order.push(`toast ${title}`))
    event.listen('pageSwitch', (value) => order.push(`pageSwitch ${String(value)}`))
    answer(200, { code: 0, message: '余额不足' })
    await api.get('api/x')
    expect(order).toEqual(['pageSwitch true', 'toast 余额不足', 'pageSwitch false'])
    event.remove('pageSwitch')
  })
})

describe('requests without an answer', () => {
  it('network failure: warns without secrets, lowers the loading image, shows the network failure and fails with the platform error', async () => {
    setStorageSync('pelmarjwt', 'Bearer secret-token')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    const failure = api.post('api/login/password', { phone: '13800000000', password: 'hunter22' }, false)
    await expect(failure).rejects.toBeInstanceOf(HttpError)
    await expect(failure).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    expect(pageSwitch).toEqual([false])
    expect(toastsShown()).toEqual([{ title: NETWORK_FAILURE_MESSAGE, icon: 'none' }])
    expect(warn).toHaveBeenCalledTimes(1)
    const logged = JSON.stringify(warn.mock.calls[0].slice(0, 2))
    expect(logged).toContain('13800000000')
    expect(logged).not.toContain('hunter22')
    expect(logged).not.toContain('secret-token')
  })

  it('time-out after 60000 ms fails the same way', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      ),
    )
    const failure = api.get('api/game')
    const settled = failure.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(59999)
    expect(pageSwitch).toEqual([true])
    await vi.advanceTimersByTimeAsync(1)
    await expect(settled).resolves.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(pageSwitch).toEqual([true, false])
    expect(toastTitles()).toEqual([NETWORK_FAILURE_MESSAGE])
    vi.useRealTimers()
  })
})

describe("a paid action's notices", () => {
  const record = { url: 'api/game_ice_get', data: {}, toast: true, is_nat: false, method: 'POST', nat_url: 'api/game_ice_get' } as const

  it('a request without an answer fails as ever, but without the network failure toast', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(api.request(record, { networkFailure: false })).rejects.toBeInstanceOf(HttpError)
    expect(toastTitles()).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(pageSwitch).toEqual([true, false])
  })

  it.each([
    ['a refusal', { code: 0, message: '本周期已领取' }, false],
    ['a success with a message', { code: 1, message: '已领取', data: {} }, 'envelope'],
  ] as const)('keeps the message of %s back while the page that asked is not on screen', async (_case, body, result) => {
    answer(200, body)
    const given = await api.request(record, { answerShown: () => false })
    expect(given).toEqual(result === 'envelope' ? body : result)
    expect(toastTitles()).toEqual([])
    answer(200, body)
    await api.request(record, { answerShown: () => true })
    expect(toastTitles()).toEqual([body.message])
  })
})

describe('the request hook', () => {
  it('keeps existing headers and adds the six identity headers in order', async () => {
    setStorageSync('pelmarjwt', 'Bearer abc.def')
    setStorageSync('uuid', 'device-42')
    answer(200, { code: 1, data: {} })
    await api.request({
      url: 'api/game',
      data: { page: 2 },
      toast: false,
      is_nat: false,
      method: 'GET',
      nat_url: 'api/game',
      header: { 'X-Trace': 't1', accept: 'text/html' },
    })
    expect(sent[0].url).toBe(`${conf.baseUrl}api/game?page=2`)
    expect(Object.entries(sent[0].headers)).toEqual([
      ['X-Trace', 't1'],
      ['company-code', '16'],
      ['token', 'Bearer abc.def'],
      ['Authorization', 'Bearer abc.def'],
      ['client-Type', 'web'],
      ['Accept', 'application/json'],
      ['device-id', 'device-42'],
    ])
  })

  it('sends empty texts when no token or device id is stored, and registers only once', async () => {
    installRequestHook()
    answer(200, { code: 1, data: {} })
    await api.get('api/game')
    expect(sent[0].headers).toMatchObject({ token: '', Authorization: '', 'device-id': '' })
    expect(Object.keys(sent[0].headers).filter((name) => name === 'company-code')).toHaveLength(1)
  })
})

describe('get, post, put and DELETE', () => {
  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['DELETE', 'DELETE'],
  ] as const)('%s sends %s with the parameters as the body', async (name, method) => {
    answer(200, { code: 1, data: {} })
    await api[name]('api/order', { order_num: 'A1' })
    expect(sent[0]).toMatchObject({ url: `${conf.baseUrl}api/order`, method, body: '{"order_num":"A1"}' })
  })

  it('counts a left-out toast flag as on', async () => {
    answer(200, { code: 1, message: '已领取', data: {} })
    await api.get('api/x', { a: 1 }, undefined)
    expect(toastTitles()).toEqual(['已领取'])
    expect(pageSwitch).toEqual([true, false])
  })
})
