import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, type CSSProperties } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { pro } from '@/framework/pro'
import { locale, setLocale } from '@/locale/i18n'
import { applyImmersiveWindow, hideNavigationBar, lockPortrait } from '@/platform/androidWindow'
import { getLocale, setLocale as setPlatformLocale } from '@/platform/locale'
import { reLaunch } from '@/platform/navigation'
import { getAppVersion } from '@/platform/runtime'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { PlatformName, SystemInfo } from '@/platform/system'
import { useSocketStore } from './modules/socket'
import { useUserStore } from './modules/user'
import {
  clearLoginInfo,
  get_token,
  inAppRoute,
  launch,
  onAppShown,
  set_userInfo,
  transitiondowm,
  version,
} from './session'
import { StorageKey } from '@/framework/storageKeys'

const platform = vi.hoisted(() => ({ name: 'web' as PlatformName }))

vi.mock('@/platform/system', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/system')>()
  const info = (): SystemInfo => ({ ...original.getSystemInfoSync(), platform: platform.name, windowWidth: 375, windowHeight: 812 })
  return { ...original, getPlatformName: () => platform.name, getSystemInfoSync: info, getSystemInfo: async () => info() }
})
vi.mock('@/platform/androidWindow', () => ({
  hideNavigationBar: vi.fn(() => false),
  lockPortrait: vi.fn(() => false),
  applyImmersiveWindow: vi.fn(() => false),
}))
vi.mock('@/platform/runtime', () => ({ getAppVersion: vi.fn(async () => '1.4.9') }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(async () => true),
}))

const member = { id: 7, name: '小明', avatar: 'a.png', food: 3 }

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  platform.name = 'web'
  vi.mocked(getAppVersion).mockResolvedValue('1.4.9')
  vi.mocked(hideNavigationBar).mockClear()
  vi.mocked(lockPortrait).mockClear()
  vi.mocked(applyImmersiveWindow).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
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

  it('without an open socket removes the three session keys and sets login false', () => {
    storeSession()
    clearLoginInfo()
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(getStorageSync(StorageKey.memberId)).toBe('')
    expect(getStorageSync(StorageKey.userInfo)).toBe('')
    expect(getStorageSync(StorageKey.myUserinfo)).toEqual(member)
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

describe('transitiondowm', () => {
  it('scales to 1.1, then 0, and hides the overlay 500 ms after the start', () => {
    vi.useFakeTimers()
    const style = ref<CSSProperties>({})
    const hide = vi.fn()
    transitiondowm({ style, hide })
    expect(style.value).toEqual({ transition: 'transform 300ms ease', transform: 'scale(1.1)' })
    vi.advanceTimersByTime(300)
    expect(style.value).toEqual({ transition: 'transform 300ms ease', transform: 'scale(0)' })
    vi.advanceTimersByTime(199)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(style.value).toEqual({})
  })
})

describe('version', () => {
  it('stores the running version', async () => {
    await version()
    expect(getStorageSync(StorageKey.appVersion)).toBe('1.4.9')
  })

  it('keeps the previous version when the runtime gives none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync(StorageKey.appVersion, '1.4.8')
    vi.mocked(getAppVersion).mockRejectedValueOnce(new Error('no runtime'))
    await version()
    expect(getStorageSync(StorageKey.appVersion)).toBe('1.4.8')
  })
})

describe('launch', () => {
  it.each([
    ['the platform locale', () => setPlatformLocale('en')],
    ['the screens locale', () => {
      setLocale('hi')
      setPlatformLocale('zh-Hans')
    }],
  ])('sets both locales back to zh-Hans when %s differs', (_case, choose) => {
    choose()
    launch()
    expect(getLocale()).toBe('zh-Hans')
    expect(locale.value).toBe('zh-Hans')
  })

  it('prepares the Android window only on android', () => {
    launch()
    expect(lockPortrait).not.toHaveBeenCalled()
    expect(applyImmersiveWindow).not.toHaveBeenCalled()
    expect(hideNavigationBar).not.toHaveBeenCalled()

    platform.name = 'android'
    launch()
    expect(hideNavigationBar).toHaveBeenCalledTimes(1)
    expect(lockPortrait).toHaveBeenCalledTimes(1)
    expect(applyImmersiveWindow).toHaveBeenCalledTimes(1)
  })

  it('restores the session and installs the session operations on pro', async () => {
    setStorageSync(StorageKey.token, 'Bearer abc')
    setStorageSync(StorageKey.memberId, 7)
    setStorageSync(StorageKey.userInfo, member)
    launch()
    expect(useUserStore().login).toBe(true)
    expect(useUserStore().user_info).toEqual(member)
    await expect(pro.get_token()).resolves.toBe('Bearer abc')
    await expect(pro.systeminfo()).resolves.toEqual({ width: '375px', height: '812px' })
    const popupStyle = ref<CSSProperties>({})
    pro.transitiondowm({ style: popupStyle, hide: () => undefined })
    expect(popupStyle.value.transform).toBe('scale(1.1)')
    pro.clearLoginInfo()
    expect(getStorageSync(StorageKey.token)).toBe('')
  })

  it('goes on without a token, signed out', async () => {
    launch()
    expect(useUserStore().login).toBe(false)
    await vi.waitFor(() => expect(getStorageSync(StorageKey.appVersion)).toBe('1.4.9'))
  })
})

describe('onAppShown', () => {
  it('stores the version and hides the navigation bar on every platform', async () => {
    onAppShown()
    expect(hideNavigationBar).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(getStorageSync(StorageKey.appVersion)).toBe('1.4.9'))
  })
})

describe('goH5orApp', () => {
  const origin = 'https://zanqo.test/'

  it.each([
    ['https://zanqo.test/#/pages/public/userInfo/userInfo', '/pages/public/userInfo/userInfo'],
    ['https://zanqo.test/index.html#/pages/game/game?a=1', '/pages/game/game?a=1'],
    ['#/pages/game/game', '/pages/game/game'],
    ['https://other.test/#/pages/game/game', null],
    ['https://zanqo.test/', null],
    ['http://zanqo.test/#/pages/game/game', null],
  ])('inAppRoute(%s) is %s', (address, route) => {
    expect(inAppRoute(address, origin)).toBe(route)
  })

  it('opens the start page with every page closed', async () => {
    launch()
    pro.goH5orApp()
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
  })
})
