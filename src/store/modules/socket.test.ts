/*
 * Drives the socket store through a fake connection and fake timers, so no network or real waiting
 * is involved. The mocked connectSocket records each connection it hands out, and a test then
 * plays the server by firing events on the latest one. The number of recorded connections shows
 * whether a reconnect really opened something, while the store's count shows only that it was
 * attempted. Every test starts with a new store, an empty record and a signed-out member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SocketCloseEvent, SocketTask } from '@/platform/socket'
import { socketAddress, useSocketStore } from './socket'
import { useUserStore } from './user'

/** A connection whose events the test fires. */
class FakeSocketTask implements SocketTask {
  readonly sent: string[] = []
  closeCalls = 0
  /**
   * The store registers its callbacks while connecting, and they stay here afterwards; an old task
   * can therefore still fire into the store.
   */
  private readonly handlers = {
    open: [] as (() => void)[],
    message: [] as ((ev: { data: string }) => void)[],
    close: [] as ((ev: SocketCloseEvent) => void)[],
    error: [] as ((err: unknown) => void)[],
  }

  send(data: string): void {
    this.sent.push(data)
  }
  /**
   * Only counts the call. No close event follows by itself, so a test that needs one calls
   * fireClose.
   */
  close(): void {
    this.closeCalls += 1
  }
  onOpen(cb: () => void): void {
    this.handlers.open.push(cb)
  }
  onMessage(cb: (ev: { data: string }) => void): void {
    this.handlers.message.push(cb)
  }
  onClose(cb: (ev: SocketCloseEvent) => void): void {
    this.handlers.close.push(cb)
  }
  onError(cb: (err: unknown) => void): void {
    this.handlers.error.push(cb)
  }

  receive(data: string): void {
    this.handlers.message.forEach((cb) => cb({ data }))
  }
  fireClose(): void {
    this.handlers.close.forEach((cb) => cb({ code: 1006, reason: '' }))
  }
  fireError(): void {
    this.handlers.error.forEach((cb) => cb(new Error('connection error')))
  }
}

/**
 * Shared between the mock and the tests, in order of opening.
 */
const opened: { url: string; timeout?: number; task: FakeSocketTask }[] = []

// Vitest moves this call above the imports, which works because the class and the list are touched
// only once a connection is opened.
vi.mock('@/platform/socket', () => ({
  connectSocket: (options: { url: string; timeout?: number }) => {
    const task = new FakeSocketTask()
    opened.push({ ...options, task })
    return task
  },
}))

function lastTask(): FakeSocketTask {
  // Looks up the newest connection at each call, so after a reconnect it gives the new task; a
  // test that needs the old one must keep it first.
  const last = opened.at(-1)
  if (!last) throw new Error('no connection was opened')
  return last.task
}

function signIn(id = 42) {
  const user = useUserStore()
  user.set_login(true)
  // Food starts at 0 so that a test can tell an untouched record from an updated one.
  user.set_user_info({ id, food: 0 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, since the mock keeps pushing to this same list.
  opened.length = 0
  // Must come before the store sets any timer, or the heartbeat and reconnect delays would run on
  // the real clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('socketAddress', () => {
  // The first case shows that the page's own port is dropped: 8080 gives way to 2346, because only
  // the host name is taken from the page.
  it.each([
    ['', 'http://zanqo.test:8080/', 'ws://zanqo.test:2346/'],
    ['', 'https://zanqo.test/', 'wss://zanqo.test:2346/'],
    ['chat.zanqo.test', 'http://zanqo.test/', 'ws://chat.zanqo.test:2346/'],
    ['chat.zanqo.test', 'https://zanqo.test/', 'wss://chat.zanqo.test:2346/'],
  ])('host %j on page %s connects to %s', (host, origin, address) => {
    expect(socketAddress(host, origin)).toBe(address)
  })
})

describe('connecting', () => {
  it('opens nothing while the member is signed out', () => {
    useSocketStore().connectSocket()
    expect(opened).toHaveLength(0)
    expect(useSocketStore().socket).toBeNull()
  })

  it('opens the chat address with the 60 s time-out for a signed-in member', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    expect(opened).toEqual([{ url: socket.socketurl, timeout: 60000, task: lastTask() }])
    // Identity holds because the store marks the task raw; otherwise Vue would hand back a
    // reactive proxy instead of the task itself.
    expect(socket.socket).toBe(lastTask())
  })

  it('opens no second connection while one is held', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    socket.connectSocket()
    expect(opened).toHaveLength(1)
  })
})

describe('server messages', () => {
  it('takes total_food into the member record', () => {
    signIn()
    useSocketStore().connectSocket()
    lastTask().receive(JSON.stringify({ total_food: 12 }))
    expect(useUserStore().user_info.food).toBe(12)
  })

  // The first text fails to parse, the list and the number parse but are no plain record, and the
  // last lacks the field. All four still restart the heartbeat.
  it.each([
    ['a text that is not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['a number', '12'],
    ['a record without total_food', '{"type":"notice"}'],
  ])('changes nothing for %s', (_case, data) => {
    signIn()
    useSocketStore().connectSocket()
    lastTask().receive(data)
    expect(useUserStore().user_info.food).toBe(0)
  })

  it('sends the first heartbeat 10 s after the latest message', () => {
    signIn(42)
    useSocketStore().connectSocket()
    const task = lastTask()
    task.receive('{}')
    vi.advanceTimersByTime(4000)
    // Restarts the interval at 4 s, so the beat due at 10 s moves to 14 s: nothing has been sent
    // at 13.999 s, and one beat goes out a millisecond later.
    task.receive('{}')
    vi.advanceTimersByTime(9999)
    expect(task.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(task.sent).toEqual([JSON.stringify({ type: 'pong', user_id: 42 })])
    vi.advanceTimersByTime(10000)
    expect(task.sent).toHaveLength(2)
  })

  it('sends no heartbeat once the connection is gone', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    const task = lastTask()
    task.receive('{}')
    // Turns reconnecting off before the close event arrives. The interval itself keeps running,
    // but its ticks at 10, 20 and 30 s find no socket and send nothing.
    socket.close()
    task.fireClose()
    vi.advanceTimersByTime(30000)
    expect(task.sent).toEqual([])
  })
})

describe('reconnecting', () => {
  it('reconnects 3 s after a close', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    lastTask().fireClose()
    expect(socket.socket).toBeNull()
    vi.advanceTimersByTime(2999)
    expect(opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(opened).toHaveLength(2)
    expect(socket.reconnectTime).toBe(1)
  })

  // The switch that close turns off is read only by the close handler, and connecting again does
  // not turn it back on. The total of four is the first connection, two opened by hand and one
  // from the error.
  it('after close, a later close does not reconnect but an error does', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    const first = lastTask()
    socket.close()
    expect(first.closeCalls).toBe(1)
    first.fireClose()
    vi.advanceTimersByTime(3000)
    expect(opened).toHaveLength(1)

    socket.connectSocket()
    lastTask().fireClose()
    vi.advanceTimersByTime(3000)
    expect(opened).toHaveLength(2)

    socket.connectSocket()
    lastTask().fireError()
    vi.advanceTimersByTime(3000)
    expect(opened).toHaveLength(4)
  })

  it('resets the count on the fourth attempt in a row and keeps trying', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    const counts: number[] = []
    // The count climbs to 3; the fourth attempt finds the limit reached, connects anyway and sets
    // it to 0, and the fifth makes it 1. With the first connection that makes six.
    for (let attempt = 1; attempt <= 5; attempt++) {
      lastTask().fireClose()
      vi.advanceTimersByTime(3000)
      counts.push(socket.reconnectTime)
    }
    expect(counts).toEqual([1, 2, 3, 0, 1])
    expect(opened).toHaveLength(6)
  })

  it('opens one connection when an error and the close of the same connection both reconnect', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    const task = lastTask()
    // Both events schedule a reconnect for the same moment. The first opens a connection and the
    // second finds it held, so the count reaches 2 with only one new connection.
    task.fireError()
    task.fireClose()
    vi.advanceTimersByTime(3000)
    expect(opened).toHaveLength(2)
    expect(socket.reconnectTime).toBe(2)
  })

  it('tries again after an error while signed out but opens nothing', () => {
    signIn()
    const socket = useSocketStore()
    socket.connectSocket()
    // The attempt is counted before the login check stops it. With no connection opened, no
    // further event arrives to schedule another attempt.
    useUserStore().set_login(false)
    lastTask().fireError()
    vi.advanceTimersByTime(3000)
    expect(opened).toHaveLength(1)
    expect(socket.reconnectTime).toBe(1)
  })
})
