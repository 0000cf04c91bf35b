import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useSocketStore } from './modules/socket'
import { useUserStore } from './modules/user'
import { clearLoginInfo, get_token, set_userInfo } from './session'
import { StorageKey } from '@/framework/storageKeys'

const member = { id: 7, name: '小明', avatar: 'a.png', food: 3 }

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
})

describe('get_token', () => {
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['the text "0"', '0'],
    ['the number 0', 0],
    ['null', null],
  ])('counts %s as no token: login false, failure without a reason', async (_case, stored) => {
    if (stored !== undefined) setStorageSync(StorageKey.token, stored)
    useUserStore().set_login(true)
    await expect(get_token()).rejects.toBeUndefined()
    expect(useUserStore().login).toBe(false)
  })

  it.each([7, '7'])('with the member id %j gives the stored token and puts the stored member record into the store', async (id) => {
    setStorageSync(StorageKey.token, 'Bearer abc')
    setStorageSync(StorageKey.memberId, id)
    setStorageSync(StorageKey.userInfo, member)
    await expect(get_token()).resolves.toBe('Bearer abc')
    const user = useUserStore()
    expect(user.login).toBe(true)
    expect(user.user_info).toEqual(member)
  })

  it('keeps the store record when a token but no member record is stored', async () => {
    setStorageSync(StorageKey.token, 'Bearer abc')
    setStorageSync(StorageKey.memberId, 7)
    await get_token()
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
  })
})

describe('a token without a usable member id', () => {
  it.each<[string, (() => void) | undefined]>([
    ['no member id (left by an older registration)', undefined],
    ['a text that is not JSON', () => localStorage.setItem(`zanqo:${StorageKey.memberId}`, '{"id":')],
    ['letters', () => setStorageSync(StorageKey.memberId, 'abc')],
    ['0', () => setStorageSync(StorageKey.memberId, 0)],
    ['a fraction', () => setStorageSync(StorageKey.memberId, 7.5)],
    ['a record', () => setStorageSync(StorageKey.memberId, { id: 7 })],
  ])('with %s is no session: it is forgotten and login is false', async (_case, storeId) => {
    setStorageSync(StorageKey.token, 'Bearer abc')
    setStorageSync(StorageKey.userInfo, member)
    storeId?.()
    useUserStore().set_login(true)
    await expect(get_token()).rejects.toBeUndefined()
    expect(useUserStore().login).toBe(false)
    expect([StorageKey.token, StorageKey.memberId, StorageKey.userInfo].map(getStorageSync)).toEqual(['', '', ''])
  })
})

describe('clearLoginInfo', () => {
  function storeSession() {
    setStorageSync(StorageKey.token, 'Bearer abc')
    setStorageSync(StorageKey.memberId, 7)
    setStorageSync(StorageKey.userInfo, member)
    setStorageSync(StorageKey.myUserinfo, member)
    useUserStore().set_login(true)
  }

  it('without an open socket forgets the session and the member, in storage and in the store', () => {
    storeSession()
    useUserStore().set_user_info({ ...member })
    clearLoginInfo()
    expect([StorageKey.token, StorageKey.memberId, StorageKey.userInfo, StorageKey.myUserinfo].map(getStorageSync)).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
    expect(useUserStore().login).toBe(false)
    expect(useSocketStore().isOpenReconnect).toBe(false)
  })

  it('closes the socket before it touches storage or the login flag', () => {
    storeSession()
    const seenAtClose: unknown[] = []
    useSocketStore().$onAction(({ name }) => {
      if (name === 'close') seenAtClose.push(getStorageSync(StorageKey.token), useUserStore().login)
    })
    clearLoginInfo()
    expect(seenAtClose).toEqual(['Bearer abc', true])
  })
})

describe('set_userInfo', () => {
  it('copies the fields into the stored record and the store', () => {
    setStorageSync(StorageKey.userInfo, member)
    useUserStore().set_user_info({ ...member })
    expect(set_userInfo({ name: '小红', qq: '123' })).toBe(true)
    expect(getStorageSync(StorageKey.userInfo)).toEqual({ ...member, name: '小红', qq: '123' })
    expect(useUserStore().user_info).toEqual({ ...member, name: '小红', qq: '123' })
  })

  it('starts the stored record from the fields when none is stored', () => {
    expect(set_userInfo({ avatar: 'b.png' })).toBe(true)
    expect(getStorageSync(StorageKey.userInfo)).toEqual({ avatar: 'b.png' })
    expect(useUserStore().user_info).toEqual({ is_cert: 1, avatar: 'b.png' })
  })
})
