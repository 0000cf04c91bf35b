import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toCanvas } from 'qrcode'
import { setClipboardData } from '@/platform/clipboard'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import defaultAvatar from '@/static/avatar.svg'
import { mountPage, openPage as openPageOf } from '@/testing/pageMount'
import { held, json, scriptServer } from '@/testing/scriptedServer'
import InvitationCode from './InvitationCode.vue'

vi.mock('qrcode', () => ({ toCanvas: vi.fn(async (canvas: HTMLCanvasElement) => canvas) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const H5 = 'https://h5.zanqo.test/'
const member = { id: 7, name: '代理小王', avatar: 'https://cdn.zanqo.test/a.png', invite_code: 'FRESH1', ice: 1 }

/** Answers the member record, and the app info with `appInfo`. */
function serve(appInfo: unknown): void {
  scriptServer({ 'GET api/user/7': json({ code: 1, message: 'success', data: member }), 'GET api/app/info': json(appInfo) })
}

async function openPage() {
  const { wrapper, page } = await openPageOf(InvitationCode)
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
    serve({ code: 1, message: 'success', data: { h5: H5, app_version: '1.4.9' } })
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
    scriptServer(held().answer)
    const waiting = mountPage(InvitationCode).wrapper
    expect(waiting.get('.invite-card__avatar').attributes('src')).toBe(defaultAvatar)

    serve({ code: 1, message: 'success', data: { h5: H5 } })
    const wrapper = await openPage()
    expect(wrapper.get('.invite-card__avatar').attributes('src')).toBe(member.avatar)
  })

  it.each([
    ['the app info is refused', { id: 7, invite_code: 'STORED9' }, { code: 0, message: '系统繁忙' }],
    ['the app info has no address', { id: 7, invite_code: 'STORED9' }, { code: 1, message: 'success', data: {} }],
    ['the Mine tab stored no member', null, { code: 1, message: 'success', data: { h5: H5 } }],
  ])('when %s, draws nothing and offers nothing to copy', async (_case, stored, appInfo) => {
    setStorageSync(StorageKey.myUserinfo, stored)
    serve(appInfo)
    const wrapper = await openPage()
    expect(toCanvas).not.toHaveBeenCalled()
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()
  })
})
