/*
 * Drives `connectSocket` with a fake WebSocket and fake timers, so that opening, traffic, failure
 * and the time-out happen only on command. `connect` starts a connection and records what reaches
 * its callbacks; the tests then fire browser events on the fake socket and compare the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

/** A WebSocket that opens, talks and closes only when the test says so. */
class FakeWebSocket extends EventTarget {
  /**
   * Lets a test reach the socket that `connectSocket` creates internally; emptied before each test
   * so that index 0 is the current one.
   */
  static instances: FakeWebSocket[] = []
  binaryType = 'blob'
  sent: string[] = []
  closeCalls = 0

  constructor(readonly url: string) {
    super()
    FakeWebSocket.instances.push(this)
  }

  send(data: string): void {
    this.sent.push(data)
  }

  /**
   * Only counts the call. No close event follows until a test calls `closed`.
   */
  close(): void {
    this.closeCalls++
  }

  open(): void {
    this.dispatchEvent(new Event('open'))
  }

  receive(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }

  fail(): void {
    this.dispatchEvent(new Event('error'))
  }

  closed(code: number, reason: string): void {
    this.dispatchEvent(new CloseEvent('close', { code, reason }))
  }
}

// Both replacements must be in place before `connectSocket` runs, since it creates its socket and
// starts its timer immediately.
beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.instances = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => vi.useRealTimers())

function connect(timeout?: number) {
  const task = connectSocket({ url: 'ws://chat:2346/', timeout })
  const events = { open: 0, messages: [] as string[], closes: [] as unknown[], errors: [] as unknown[] }
  task.onOpen(() => events.open++)
  task.onMessage((ev) => events.messages.push(ev.data))
  task.onClose((ev) => events.closes.push(ev))
  task.onError((err) => events.errors.push(err))
  // `socket` is undefined when the stubbed constructor throws, as in the refused address test,
  // which does not use it.
  return { task, events, socket: FakeWebSocket.instances[0] }
}

describe('connectSocket', () => {
  it('closes and reports an error when not open within 60000 ms', () => {
    const { events, socket } = connect()
    // One millisecond short of the limit nothing has happened; the next one closes the socket and
    // reports the time-out.
    vi.advanceTimersByTime(59999)
    expect(socket.closeCalls).toBe(0)
    vi.advanceTimersByTime(1)
    expect(socket.closeCalls).toBe(1)
    expect(events.errors).toEqual([expect.objectContaining({ errMsg: 'connectSocket:fail timeout' })])
    // The browser's own error after a time-out concerns the same failure, so it must not be
    // reported twice.
    socket.fail()
    expect(events.errors).toHaveLength(1)
  })

  it('keeps an opened connection past the time-out and relays its traffic', () => {
    const { task, events, socket } = connect(1000)
    socket.open()
    vi.advanceTimersByTime(5000)
    expect(socket.closeCalls).toBe(0)
    expect(events.errors).toEqual([])
    socket.receive('{"total_food":12}')
    // Binary data arrives as an ArrayBuffer and must reach the callback as decoded text.
    socket.receive(new TextEncoder().encode('binary text').buffer)
    task.send('{"type":"pong"}')
    socket.closed(1000, 'bye')
    expect(events).toMatchObject({ open: 1, messages: ['{"total_food":12}', 'binary text'] })
    expect(events.closes).toEqual([{ code: 1000, reason: 'bye' }])
    expect(socket.sent).toEqual(['{"type":"pong"}'])
  })

  it('reports connection errors and a close of its own does not time out later', () => {
    const { task, events, socket } = connect()
    socket.fail()
    // The error event leaves the timer running, so it is `close` that stops it. Otherwise 60000 ms
    // later there would be a second error and a second close call.
    task.close()
    vi.advanceTimersByTime(60000)
    expect(events.errors).toHaveLength(1)
    expect(socket.closeCalls).toBe(1)
  })

  it('reports an address the browser refuses through onError', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    const { task, events } = connect()
    // The failure is queued as a microtask so that callbacks attached right after the call still
    // receive it; this await lets it run.
    await Promise.resolve()
    expect(events.errors).toEqual([expect.objectContaining({ errMsg: 'connectSocket:fail invalid address' })])
    expect(() => task.send('x')).toThrow()
  })
})
