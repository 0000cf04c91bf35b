import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@contract/md5'
import { clearStorageSync, getStorageInfoSync, getStorageSync } from '@/platform/storage'
import { api } from '@/framework/api'
import { capStorage } from '@/testing/fullStorage'
import { json, offline, scriptServer, text, type ScriptedServer } from '@/testing/scriptedServer'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const T = 1_700_000_000_000
let server: ScriptedServer

/** Answers each request with a fresh `body()`. */
function answerWith(body: () => unknown): void {
  // `body()` runs per request, so a counter inside it rises with real traffic and stays put on a
  // memo hit.
  server = scriptServer((request) => json(body())(request))
}

beforeEach(() => {
  // Faking `Date` alone lets expiry follow `setSystemTime` while real timers keep running; faking
  // those too could leave an awaited request hanging.
  vi.useFakeTimers({ now: T, toFake: ['Date'] })
  clearStorageSync()
})
afterEach(() => vi.useRealTimers())

describe('api.fetch', () => {
  it('sends one request for the same path and parameters within the life', async () => {
    let served = 0
    answerWith(() => ({ code: 1, data: { served: ++served } }))
    const first = await api.fetch('api/game', { page: 1 })
    vi.setSystemTime(T + 60_000)
    const second = await api.fetch('api/game', { page: 1 })
    expect(second).toEqual(first)
    expect(server.sent).toHaveLength(1)
    // Another `page` gives another digest, hence another memo key and a second request.
    await api.fetch('api/game', { page: 2 })
    expect(server.sent).toHaveLength(2)
  })

  it('asks again after markFetch of the path and consumes the marker', async () => {
    let served = 0
    answerWith(() => ({ code: 1, data: { served: ++served } }))
    await api.fetch('api/game', { page: 1 })
    // The marker is kept per path, without parameters, so it also reaches the memo stored for
    // `page: 1`.
    api.markFetch('api/game')
    expect(getStorageInfoSync().keys).toContain('storage:clear:fetch:api/game')
    await expect(api.fetch('api/game', { page: 1 })).resolves.toEqual({ code: 1, data: { served: 2 } })
    expect(getStorageInfoSync().keys).not.toContain('storage:clear:fetch:api/game')
    // Served 1 was replaced by served 2 and the marker is gone, so this third call is a hit and
    // the total stays at 2.
    await expect(api.fetch('api/game', { page: 1 })).resolves.toEqual({ code: 1, data: { served: 2 } })
    expect(server.sent).toHaveLength(2)
  })

  it('stores a refusal (false) and counts it as a miss next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Code 0 with an empty message is judged a refusal without a notice, which `get` gives as
    // false.
    answerWith(() => ({ code: 0, message: '' }))
    await expect(api.fetch('api/x')).resolves.toBe(false)
    expect(getStorageSync('memory:fetch:api/x')).toMatch(/^\{"data":false,/)
    await api.fetch('api/x')
    expect(server.sent).toHaveLength(2)
  })

  // `{}` is not undefined, so it still gets a digest. Both calls send the same GET but keep
  // separate memos.
  it('keys an empty parameter record by the digest of the empty text, and no parameters by the path alone', async () => {
    answerWith(() => ({ code: 1, data: 1 }))
    await api.fetch('api/x', {})
    await api.fetch('api/x')
    expect(getStorageInfoSync().keys.sort()).toEqual(['memory:fetch:api/x:d41d8cd98f00b204e9800998ecf8427e', 'memory:fetch:api/x'].sort())
  })

  it('keys parameters in sorted order, so their order does not matter', async () => {
    answerWith(() => ({ code: 1, data: 1 }))
    await api.fetch('api/x', { b: 2, a: 1 })
    await api.fetch('api/x', { a: 1, b: 2 })
    expect(server.sent).toHaveLength(1)
    expect(getStorageInfoSync().keys).toEqual([`memory:fetch:api/x:${await md5('a=1&b=2')}`])
  })

  it('without network gives the last stored value even after it has expired', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(() => ({ code: 1, data: 'old' }))
    await api.fetch('api/x', { a: 1 }, true, 10)
    // An hour outlasts the life of 10, so the memo no longer counts as live but must still be in
    // storage for the fallback.
    vi.setSystemTime(T + 3_600_000)
    scriptServer(offline)
    await expect(api.fetch('api/x', { a: 1 })).resolves.toEqual({ code: 1, data: 'old' })
  })

  it('without network and nothing stored fails with the error', async () => {
    // The request layer logs a failed send with `console.warn`; the stub keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptServer(offline)
    await expect(api.fetch('api/x')).rejects.toMatchObject({ errMsg: 'request:fail Failed to fetch' })
  })

  it('lets a refresh marker lapse after 60 seconds', async () => {
    answerWith(() => ({ code: 1, data: 1 }))
    // The memo's life of 600 must outlast the marker's 60 seconds. At 61 seconds only the marker
    // has lapsed, so one request in total shows that the memo was used.
    await api.fetch('api/x', undefined, true, 600)
    api.markFetch('api/x')
    vi.setSystemTime(T + 61_000)
    await api.fetch('api/x')
    expect(server.sent).toHaveLength(1)
  })
})

describe('api.fetch of an answer that cannot be stored', () => {
  // Parsing copes with this depth, but `JSON.stringify` recurses and overflows the stack, so the
  // answer arrives and yet cannot be stored.
  const DEPTH = 200_000
  const tooDeep = text(`{"code":1,"data":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}}`, 'application/json')
  const tooLarge = json({ code: 1, data: 'n'.repeat(5000) })

  it.each([
    ['nested too deeply', tooDeep, () => {}, expect.any(Array)],
    ['too large for the storage left', tooLarge, () => capStorage(1000), 'n'.repeat(5000)],
  ])('gives the answer it got when it is %s, and keeps the previous memo', async (_case, answer, limit, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerWith(() => ({ code: 1, data: 'old' }))
    await api.fetch('api/x', undefined, true, 10)
    vi.setSystemTime(T + 3_600_000)
    // The limit applies only after 'old' has been stored; set earlier, it could block the memo the
    // test relies on.
    limit()
    scriptServer(answer)

    const fresh = await api.fetch('api/x')
    expect(fresh).toMatchObject({ code: 1, data })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('memory:fetch:api/x'), expect.any(Error))

    // With the server out of reach the answer can only come from storage, so 'old' shows that the
    // failed store neither overwrote nor removed the memo.
    scriptServer(offline)
    await expect(api.fetch('api/x')).resolves.toEqual({ code: 1, data: 'old' })
  })
})
