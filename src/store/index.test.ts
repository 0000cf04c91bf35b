/*
 * Checks which store state outlives a restart and which is thrown away. Each case works on the
 * key-value storage, either letting a store write to it or planting a text there, and then builds
 * a new store that has to read it back. The storage is cleared before each case, so nothing
 * carries over between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore, STORE_STATE_VERSION } from './index'
import { useSocketStore } from './modules/socket'
import { useUserStore } from './modules/user'
import { storeStateKey } from '@/framework/storageKeys'

/** A fresh start of the app: a new store installed on an app, as the assembly does. */
function restart() {
  const pinia = createAppStore()
  // Pinia holds back plug-ins added before installation until the store is installed on an app;
  // without this step nothing would be persisted or restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

const userKey = storeStateKey('user')

beforeEach(() => {
  clearStorageSync()
})

describe('persisted store state', () => {
  it('keeps the user module across a restart, wrapped with the version', async () => {
    restart()
    const user = useUserStore()
    user.set_login(true)
    user.set_user_info({ id: 7, name: '小明' })
    // The plug-in writes from a store subscription, which runs after the current tick, so reading
    // the storage at once would come too early.
    await nextTick()

    const written = JSON.parse(String(getStorageSync(userKey)))
    expect(written.version).toBe(STORE_STATE_VERSION)

    restart()
    const restored = useUserStore()
    expect(restored.login).toBe(true)
    expect(restored.user_info).toMatchObject({ id: 7, name: '小明' })
  })

  // Each text fails a different step: the version comparison, the missing version, the JSON parse,
  // and the check that the state is a record.
  it.each([
    ['another version', JSON.stringify({ version: STORE_STATE_VERSION + 1, state: { login: true } })],
    ['no version', JSON.stringify({ login: true })],
    ['a text that is not JSON', '{"version":1,"state":{"login":tr'],
    ['a state that is not a record', JSON.stringify({ version: STORE_STATE_VERSION, state: [true] })],
  ])('discards a stored state with %s', (_case, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync(userKey, stored)
    restart()
    const user = useUserStore()
    expect(user.login).toBe(false)
    expect(user.user_info).toEqual({ is_cert: 1 })
    expect(warn).toHaveBeenCalled()
  })

  it('never persists the socket module', async () => {
    restart()
    const socket = useSocketStore()
    socket.reconnectTime = 2
    socket.isOpenReconnect = false
    await nextTick()
    // An empty string is what the storage gives for a key that was never written.
    expect(getStorageSync(storeStateKey('socket'))).toBe('')

    restart()
    expect(useSocketStore().isOpenReconnect).toBe(true)
  })
})
