import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toCanvas } from 'qrcode'
import { setClipboardData } from '@/platform/clipboard'
import { createPageContext, pageContextKey, runLoadHook, runPageHook } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/store/storageKeys'
import defaultAvatar from '@/static/avatar.svg'
import InvitationCode from './InvitationCode.vue'

vi.mock('qrcode', () => ({ toCanvas: vi.fn(async (canvas: HTMLCanvasElement) => canvas) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const H5 = 'https://h5.zanqo.test/'
const member = { id: 7, name: '代理小王', avatar: 'https://cdn.zanqo.test/a.png', invite_code: 'FRESH1', ice: 1 }

/** Answers by path: the member record and the app info record. */
function answer(appInfo: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const body = /api\/user\/7$/.test(url) ? { code: 1, message: 'success', data: member } : appInfo
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

async function openPage() {
  const page = createPageContext()
  const wrapper = mount(InvitationCode, { global: { provide: { [pageContextKey as symbol]: page } } })
  runLoadHook(page, {})
  await flushPromises()
  runPageHook(page, 'ready')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.memberId, 7)
  setStorageSync(StorageKey.myUserinfo, { id: 7, invite_code: 'STORED9' })
})

afterEach(() => vi.unstubAllGlobals())

describe('invitation screen', () => {
  it('draws the link with the code stored by the Mine tab into the 60-pixel area and copies it without a toast', async () => {
    answer({ code: 1, message: 'success', data: { h5: H5, app_version: '1.4.9' } })
    const wrapper = await openPage()
    const link = `${H5}#/pages/login/register/register?user_code=STORED9&app=xz`

    expect(toCanvas).toHaveBeenCalledTimes(1)
    const [canvas, text, options] = vi.mocked(toCanvas).mock.calls[0]
    expect(canvas).toBe(wrapper.get('canvas').element)
    expect(text).toBe(link)
    expect(options).toMatchObject({ width: 60, margin: 0 })

    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith(link)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows the default avatar until the member record arrives, then the member’s', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const waiting = mount(InvitationCode, { global: { provide: { [pageContextKey as symbol]: createPageContext() } } })
    expect(waiting.get('.invite-card__avatar').attributes('src')).toBe(defaultAvatar)

    answer({ code: 1, message: 'success', data: { h5: H5 } })
    const wrapper = await openPage()
    expect(wrapper.get('.invite-card__avatar').attributes('src')).toBe(member.avatar)
  })

  it.each([
    ['the app info is refused', { id: 7, invite_code: 'STORED9' }, { code: 0, message: '系统繁忙' }],
    ['the app info has no address', { id: 7, invite_code: 'STORED9' }, { code: 1, message: 'success', data: {} }],
    ['the Mine tab stored no member', null, { code: 1, message: 'success', data: { h5: H5 } }],
  ])('when %s, draws nothing and offers nothing to copy', async (_case, stored, appInfo) => {
    setStorageSync(StorageKey.myUserinfo, stored)
    answer(appInfo)
    const wrapper = await openPage()
    expect(toCanvas).not.toHaveBeenCalled()
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()
  })
})
