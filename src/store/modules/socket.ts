import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { settings } from '@/config'
import { pageOrigin } from '@/platform/origin'
import { connectSocket, type SocketCloseEvent, type SocketTask } from '@/platform/socket'
import { useUserStore } from './user'

export const SOCKET_PORT = 2346
export const SOCKET_CONNECT_TIMEOUT_MS = 60000
export const HEARTBEAT_INTERVAL_MS = 10000
export const RECONNECT_DELAY_MS = 3000
/** Attempts of one reconnect cycle before the count starts again. */
export const RECONNECT_CYCLE = 3

/**
 * The chat socket address. A page served over https may only open wss, so the scheme follows the
 * page's; an empty host setting means the page's own host.
 */
export function socketAddress(host: string, origin: string): string {
  const page = new URL(origin)
  const scheme = page.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${host || page.hostname}:${SOCKET_PORT}/`
}

interface SocketState {
  socketurl: string
  /** Nothing sets it true: every reconnect proceeds. */
  isOnline: boolean
  socket: SocketTask | null
  reconnectTime: number
  /** Whether a close leads to a reconnect; `close` turns it off for the life of the app. */
  isOpenReconnect: boolean
  /** The repeating heartbeat. */
  timer: ReturnType<typeof setInterval> | null
}

function totalFood(data: string): { found: true; value: unknown } | { found: false } {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return { found: false }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('total_food' in parsed)) {
    return { found: false }
  }
  return { found: true, value: parsed.total_food }
}

export const useSocketStore = defineStore('socket', {
  state: (): SocketState => ({
    socketurl: socketAddress(settings.socketHost, pageOrigin()),
    isOnline: false,
    socket: null,
    reconnectTime: 0,
    isOpenReconnect: true,
    timer: null,
  }),
  actions: {
    setSocket(socket: SocketTask | null): void {
      this.socket = socket ? markRaw(socket) : null
    },
    /**
     * Opens the connection for a signed-in member. While one is held (an error and the close of the
     * same connection each schedule a reconnect) no second one is opened, so none is left behind.
     */
    connectSocket(): void {
      if (!useUserStore().login || this.socket) return
      const task = connectSocket({ url: this.socketurl, timeout: SOCKET_CONNECT_TIMEOUT_MS })
      this.setSocket(task)
      task.onOpen(() => this.onOpen())
      task.onMessage((message) => this.onMessage(message))
      task.onClose((event) => this.onClose(event))
      task.onError(() => this.onError())
    },
    onOpen(): void {
      console.log('socket: connected', this.socketurl)
    },
    onMessage(message: { data: string }): void {
      this.restartHeartbeat()
      const food = totalFood(message.data)
      if (food.found) useUserStore().set_user_info_({ key: 'food', value: food.value })
    },
    restartHeartbeat(): void {
      if (this.timer !== null) clearInterval(this.timer)
      this.timer = setInterval(() => this.sendHeartbeat(), HEARTBEAT_INTERVAL_MS)
    },
    sendHeartbeat(): void {
      if (!this.socket) return
      const beat = JSON.stringify({ type: 'pong', user_id: useUserStore().user_info.id })
      try {
        this.socket.send(beat)
      } catch (error) {
        console.warn('socket: heartbeat not sent', error)
      }
    },
    onClose(event: SocketCloseEvent): void {
      console.log('socket: closed', event.code, event.reason)
      this.isOnline = false
      this.setSocket(null)
      if (this.isOpenReconnect) setTimeout(() => this.reconnect(), RECONNECT_DELAY_MS)
    },
    onError(): void {
      console.warn('socket: connection error')
      this.isOnline = false
      this.setSocket(null)
      setTimeout(() => this.reconnect(), RECONNECT_DELAY_MS)
    },
    reconnect(): void {
      if (this.isOnline) return
      if (this.reconnectTime >= RECONNECT_CYCLE) {
        this.reconnectConfirm()
        return
      }
      this.reconnectTime += 1
      this.connectSocket()
    },
    reconnectConfirm(): void {
      this.connectSocket()
      this.reconnectTime = 0
    },
    close(): void {
      this.socket?.close()
      this.isOpenReconnect = false
    },
  },
})
