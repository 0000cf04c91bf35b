import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { json, scriptServer } from '@/testing/scriptedServer'
import UserInfo from '@/pages/public/userInfo/userInfo.vue'
import { launch } from './session'
import { StorageKey } from '@/framework/storageKeys'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const MINE = 'pages/public/userInfo/userInfo'
const LOGIN = 'pages/login/index'
const pages = loadersOf({ [MINE]: UserInfo, [LOGIN]: labelledPage('login') })

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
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
