import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { ref, type CSSProperties } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { pro } from '@/framework/pro'
import { StorageKey } from '@/framework/storageKeys'
import { locale, setLocale } from '@/locale/i18n'
import { applyImmersiveWindow, hideNavigationBar, lockPortrait } from '@/platform/androidWindow'
import { historySettled } from '@/platform/browserHistory'
import { getLocale, setLocale as setPlatformLocale } from '@/platform/locale'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { getAppVersion } from '@/platform/runtime'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { PlatformName, SystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { json, scriptServer } from '@/testing/scriptedServer'
import UserInfo from '@/pages/public/userInfo/userInfo.vue'
import { useUserStore } from './modules/user'
import { launch, onAppShown, version } from './launch'

const platform = vi.hoisted((): { name: PlatformName } => ({ name: 'web' }))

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
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const member = { id: 7, name: '小明', avatar: 'a.png', food: 3 }
const MINE = 'pages/public/userInfo/userInfo'
const LOGIN = 'pages/login/index'
const pages = loadersOf({ [MINE]: UserInfo, [LOGIN]: labelledPage('login') })

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  platform.name = 'web'
  vi.mocked(getAppVersion).mockResolvedValue('1.4.9')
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
    [
      'the screens locale',
      () => {
        void setLocale('hi')
        setPlatformLocale('zh-Hans')
      },
    ],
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
    await expect(pro.goH5orApp()).resolves.toBe(true)
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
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

it('a start with a token but a corrupted member id opens the login page over the Mine tab and asks for no record', async () => {
  setStorageSync(StorageKey.token, 'Bearer t0k3n')
  localStorage.setItem(`zanqo:${StorageKey.memberId}`, '7{')
  const server = scriptServer({
    'GET api/app/info': json({ code: 1, data: { app_version: '1.4.9' } }),
    'GET api/user/': json({ code: 0, message: '用户ID格式错误' }),
  })
  launch()
  await openApp(pages)
  await flushPromises()

  expect(getCurrentPages().map((page) => page.route)).toEqual([MINE, LOGIN])
  expect(server.routesSent().filter((route) => route.startsWith('GET api/user'))).toEqual([])
  expect(showToast).not.toHaveBeenCalled()
})
