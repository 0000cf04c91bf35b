/*
 * Runs `request` against a stubbed global `fetch`, so nothing here touches the network. Each test
 * installs its own stub, which either answers with a fixed body or hangs until its abort signal
 * fires. The test then reads the stub's recorded calls for what was sent, or the returned promise
 * for what came back. Hooks and fake timers outlive a single test, so `afterEach` undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError, addInterceptor, request, type HttpRequestOptions } from './http'

type FetchArgs = [string, RequestInit]

function answer(body: string, init: ResponseInit = {}) {
  // The tuple type of the ignored arguments is what types `mock.calls`, letting tests destructure
  // URL and init. A new Response is built per call because a body can be read only once.
  const fetchMock = vi.fn(async (..._args: FetchArgs) => new Response(body, init))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** A fetch that never answers and fails as the browser does when its signal aborts. */
function hangingFetch() {
  const fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // This promise settles no other way, so a test using it must let the time-out of
        // `timedFetch` run.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const removers: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing out the removers, so each runs once. Hooks sit in a
  // module-level list and would otherwise change the requests of later tests.
  removers.splice(0).forEach((remove) => remove())
  vi.useRealTimers()
})

describe('what is sent', () => {
  it('puts GET parameters with a value into the query string, encoded', async () => {
    const fetchMock = answer('{}')
    await request({
      url: 'https://h/api/game?x=1#top',
      method: 'GET',
      data: { page: 2, q: '张 &=?', none: null, missing: undefined, empty: '', zero: 0, flag: false },
    })
    const [url, init] = fetchMock.mock.calls[0]
    // `null` and `undefined` drop out, while '', 0 and false count as values. The new parameters
    // join the existing `x=1` and stay ahead of `#top`, because `withQuery` cuts the fragment off
    // first and puts it back last.
    expect(url).toBe(`https://h/api/game?x=1&page=2&q=${encodeURIComponent('张 &=?')}&empty=&zero=0&flag=false#top`)
    expect(init.body).toBeUndefined()
  })

  it('leaves a GET without parameters unchanged', async () => {
    const fetchMock = answer('{}')
    await request({ url: 'api/a', method: 'GET', data: { gone: null } })
    expect(fetchMock.mock.calls[0][0]).toBe('api/a')
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('sends %s parameters as a JSON body', async (method) => {
    const fetchMock = answer('{}')
    // The lower-case header must go before the JSON one is set: `fetch` ignores case in names and
    // would join both into "text/plain, application/json".
    await request({ url: 'api/a', method, data: { id: 3, name: 'x' }, header: { 'content-type': 'text/plain' } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('api/a')
    expect(init.method).toBe(method)
    expect(init.body).toBe('{"id":3,"name":"x"}')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['GET', undefined],
    ['POST', { id: 3 }],
  ] as const)('asks the server itself for a %s, never the browser cache', async (method, data) => {
    const fetchMock = answer('{}')
    await request({ url: 'api/a', method, data })
    expect(fetchMock.mock.calls[0][1].cache).toBe('no-store')
  })

  it('applies the hooks in registration order to a copy and keeps existing headers', async () => {
    const fetchMock = answer('{}')
    // The second hook reads the `order` left by the first, giving 'first>second'. Run the other
    // way round, the first hook would overwrite the value and leave just 'first'.
    removers.push(
      addInterceptor('request', {
        config: (o) => ({ ...o, header: { ...o.header, token: 'first', order: 'first' } }),
      }),
      addInterceptor('request', {
        config: (o) => ({ ...o, header: { ...o.header, order: `${o.header?.order}>second` } }),
      }),
    )
    const options: HttpRequestOptions = { url: 'api/a', method: 'GET', header: { existing: 'kept' }, toast: true }
    await request(options)
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ existing: 'kept', token: 'first', order: 'first>second' })
    // `applyHooks` spreads the caller's header into a new object before any hook sees it, so an
    // options object can be reused without gathering hook values.
    expect(options.header).toEqual({ existing: 'kept' })
  })

  it('stops applying a hook once it is removed', async () => {
    const fetchMock = answer('{}')
    const remove = addInterceptor('request', { config: (o) => ({ ...o, header: { added: 'yes' } }) })
    remove()
    await request({ url: 'api/a', method: 'GET' })
    expect(fetchMock.mock.calls[0][1].headers).toEqual({})
  })
})

describe('answers', () => {
  // `parseBody` returns early on an empty body and falls back to the raw text when `JSON.parse`
  // throws, so an HTML error page arrives as a string instead of a rejection.
  it.each([
    ['JSON', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['plain text', 'not json', 'not json'],
    ['HTML', '<html><body>502</body></html>', '<html><body>502</body></html>'],
    ['an empty body', '', ''],
  ])('gives %s as data', async (_label, body, data) => {
    answer(body, { status: 200 })
    expect((await request({ url: 'api/a', method: 'GET' })).data).toEqual(data)
  })

  it('gives the status and headers of a refusal without failing', async () => {
    answer('{"message":"操作失败"}', { status: 500, headers: { 'X-Trace': 'abc' } })
    const response = await request({ url: 'api/a', method: 'POST', data: {} })
    // Any answer resolves, whatever its status; callers have to look at `statusCode` themselves.
    expect(response.statusCode).toBe(500)
    expect(response.data).toEqual({ message: '操作失败' })
    expect(response.header['x-trace']).toBe('abc')
  })
})

describe('failures', () => {
  it('rejects with "request:fail timeout" after 60000 ms by default', async () => {
    // The fake clock must be in place before `request` runs, since `timedFetch` arms its timer
    // during that call.
    vi.useFakeTimers()
    hangingFetch()
    const pending = request({ url: 'api/a', method: 'GET' })
    const outcome = vi.fn()
    // Handlers go on before the clock moves, so the rejection is never left unhandled. The spy
    // takes either outcome, which proves that nothing has settled at 59999 ms.
    pending.then(outcome, outcome)
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toMatchObject({ name: 'HttpError', errMsg: 'request:fail timeout' })
  })

  it('uses the time-out the caller gives', async () => {
    vi.useFakeTimers()
    hangingFetch()
    const pending = request({ url: 'api/a', method: 'GET', timeout: 500 })
    const settled = expect(pending).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await settled
  })

  it('rejects with the network reason when fetch fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // Turning the rejection into a value lets one failure be checked for both its class and its
    // message.
    const failure = await request({ url: 'api/a', method: 'GET' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpError)
    expect(failure).toMatchObject({ errMsg: 'request:fail Failed to fetch' })
  })
})
