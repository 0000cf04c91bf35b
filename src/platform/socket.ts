/** WebSocket client with a connect time-out. */

import { DEFAULT_TIMEOUT_MS } from './http'
import { PlatformError } from './platformError'

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** Throws when the connection is not open yet, as the browser does. */
  send(data: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (ev: { data: string }) => void): void
  onClose(cb: (ev: SocketCloseEvent) => void): void
  onError(cb: (err: unknown) => void): void
}

export interface ConnectSocketOptions {
  url: string
  /** Milliseconds until an unopened connection is given up; `DEFAULT_TIMEOUT_MS` when absent. */
  timeout?: number
}

/** The connection failed; `errMsg` says how. */
export class SocketError extends PlatformError {}

const textDecoder = new TextDecoder()

/** With `binaryType` 'arraybuffer' a message is text or an ArrayBuffer, read here as UTF-8. */
function messageText(data: string | ArrayBuffer): string {
  return typeof data === 'string' ? data : textDecoder.decode(data)
}

type SocketSubscriptions = Pick<SocketTask, 'onOpen' | 'onMessage' | 'onClose' | 'onError'>

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const openCallbacks: (() => void)[] = []
  const messageCallbacks: ((ev: { data: string }) => void)[] = []
  const closeCallbacks: ((ev: SocketCloseEvent) => void)[] = []
  const errorCallbacks: ((err: unknown) => void)[] = []
  const subscriptions: SocketSubscriptions = {
    onOpen: (cb) => openCallbacks.push(cb),
    onMessage: (cb) => messageCallbacks.push(cb),
    onClose: (cb) => closeCallbacks.push(cb),
    onError: (cb) => errorCallbacks.push(cb),
  }
  const reportError = (error: SocketError): void => {
    for (const cb of errorCallbacks) cb(error)
  }

  let socket: WebSocket
  try {
    socket = new WebSocket(options.url)
  } catch (error) {
    // Callbacks are attached after this returns, so the failure is reported right after.
    queueMicrotask(() => reportError(new SocketError('connectSocket:fail invalid address', { cause: error })))
    return {
      ...subscriptions,
      send() {
        throw new SocketError('sendSocketMessage:fail not connected')
      },
      close() {},
    }
  }

  socket.binaryType = 'arraybuffer'
  let timedOut = false
  const openTimer = setTimeout(() => {
    timedOut = true
    reportError(new SocketError('connectSocket:fail timeout'))
    socket.close()
  }, options.timeout ?? DEFAULT_TIMEOUT_MS)

  socket.addEventListener('open', () => {
    clearTimeout(openTimer)
    for (const cb of openCallbacks) cb()
  })
  socket.addEventListener('message', (event: MessageEvent<string | ArrayBuffer>) => {
    const ev = { data: messageText(event.data) }
    for (const cb of messageCallbacks) cb(ev)
  })
  socket.addEventListener('error', () => {
    // A time-out has been reported already; the browser's own error for the same failure is not.
    if (timedOut) return
    reportError(new SocketError('socket:fail connection error'))
  })
  socket.addEventListener('close', (event: CloseEvent) => {
    clearTimeout(openTimer)
    const ev = { code: event.code, reason: event.reason }
    for (const cb of closeCallbacks) cb(ev)
  })

  return {
    ...subscriptions,
    send: (data) => socket.send(data),
    close() {
      clearTimeout(openTimer)
      socket.close()
    },
  }
}
