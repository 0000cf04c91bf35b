import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { json, offlineWarned, scriptServer } from '@/testing/scriptedServer'
import { useUserinfo } from './userinfo'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const record = { id: 7, name: '一二三四五六七', avatar: 'a.png', ice: 12.5, qq: '', wechat: 'wx', food: 2 }

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.mocked(showToast).mockClear()
  setStorageSync(StorageKey.memberId, 7)
})

describe('get_user_info', () => {
  it('shows the formatted record, stores it with the full name and puts it into the store', async () => {
    const server = scriptServer(json({ code: 1, message: '操作成功', data: record }))
    const { userinfo, get_user_info } = useUserinfo()
    await get_user_info()

    expect(server.sent[0].url).toMatch(/api\/user\/7$/)
    const shown = { ...record, name: '一二三四...', ice: '12.50', qq: '--' }
    expect(userinfo.value).toEqual(shown)
    expect(getStorageSync(StorageKey.userInfo)).toEqual({ ...shown, name: '一二三四五六七' })
    expect(useUserStore().user_info).toEqual(shown)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('leaves the page, storage and store unchanged on a refusal, which is shown', async () => {
    scriptServer(json({ code: 0, message: '无效的用户信息' }))
    setStorageSync(StorageKey.userInfo, record)
    const { userinfo, get_user_info } = useUserinfo()
    userinfo.value = { name: '旧' }
    await get_user_info()

    expect(userinfo.value).toEqual({ name: '旧' })
    expect(getStorageSync(StorageKey.userInfo)).toEqual(record)
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
    expect(showToast).toHaveBeenCalledWith({ title: '无效的用户信息', icon: 'none' })
  })

  it.each([
    ['a bare list', [record]],
    ['an envelope whose data is a list', { code: 1, data: [record] }],
    ['an envelope without data', { code: 1, message: 'success' }],
  ])('stops at %s', async (_case, body) => {
    scriptServer(json(body))
    const { userinfo, get_user_info } = useUserinfo()
    await get_user_info()
    expect(userinfo.value).toEqual({})
    expect(getStorageSync(StorageKey.userInfo)).toBe('')
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
  })
})

describe('before the answer', () => {
  it.each([
    ["the member's own kept record, as shown", { ...record }, { ...record, name: '一二三四...', ice: '12.50', qq: '--' }],
    ["another member's kept record: nothing", { ...record, id: 8 }, {}],
    ['a kept record without an id: nothing', { name: '旧', ice: 3 }, {}],
  ])('starts from %s, and keeps it when the answer is lost', async (_case, kept, shown) => {
    setStorageSync(StorageKey.userInfo, kept)
    scriptServer(offlineWarned)
    const { userinfo, get_user_info } = useUserinfo()
    expect(userinfo.value).toEqual(shown)
    await get_user_info().catch(() => undefined)
    expect(userinfo.value).toEqual(shown)
  })
})
