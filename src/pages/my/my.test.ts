import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { openPage } from '@/testing/pageMount'
import { json, offline, scriptServer, type Answer } from '@/testing/scriptedServer'
import My from './my.vue'
import { expectWarning, REQUEST_FAILURE_WARNING } from '@/testing/expectedWarnings'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const USER = 'GET api/user/7'

let answers: Record<string, Answer>

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync(StorageKey.memberId, 7)
  setStorageSync(StorageKey.userInfo, { name: '签到时的名字', invite_code: 'ZQ0001' })
  answers = { [USER]: json({ code: 1, message: 'success', data: { id: 7, name: '新名字', avatar: '', invite_code: 'ZQ0001', ice: 5 } }) }
  scriptServer(answers)
})

describe('the earlier personal page', () => {
  it('refreshes the record on every show and shows it in the member header', async () => {
    const { wrapper, page } = await openPage(My)
    expect(wrapper.find('.u-header__member').exists()).toBe(false)
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.get('.u-header__id').text()).toBe('ID：ZQ0001')
    expect(wrapper.get('.u-header__name').text()).toBe('签到时的名字')

    answers[USER] = json({ code: 1, message: 'success', data: { id: 7, name: '新名字', avatar: '', invite_code: 'ZQ0009' } })
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.get('.u-header__id').text()).toBe('ID：ZQ0009')
  })

  it('keeps what it shows when a refresh brings no answer', async () => {
    expectWarning(REQUEST_FAILURE_WARNING)
    const { wrapper, page } = await openPage(My)
    runPageHook(page, 'show')
    await flushPromises()
    answers[USER] = offline
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.get('.u-header__id').text()).toBe('ID：ZQ0001')
  })
})
