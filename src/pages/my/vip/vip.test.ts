import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { setClipboardData } from '@/platform/clipboard'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import Vip from './vip.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)

const AGENTS = 'GET api/tamsel_max_agent'

let answers: Record<string, Answer>
let server: ScriptedServer

const agents = (...rows: unknown[]) => json({ code: 1, message: 'success', data: rows })
const names = (wrapper: VueWrapper) => wrapper.findAll('.benefits-agent__name').map((name) => name.text())

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  answers = {
    [AGENTS]: agents(
      { avatar: '', name: '四个字的', wechat: 'wx_1', qq: '10001' },
      { avatar: '', name: '五个字的人', wechat: 'wx_2', qq: '' },
    ),
  }
  server = scriptServer(answers)
})

describe('the benefits page', () => {
  it('lists the general agents with names cut after four characters and stores false under `local`', async () => {
    const { wrapper } = await openPage(Vip)
    expect(new URL(server.sent[0].url).searchParams.get('page')).toBe('1')
    expect(names(wrapper)).toEqual(['四个字的', '五个字的...'])
    expect(wrapper.get('.benefits-agent').text()).toContain('总代理')
    expect(wrapper.get('.benefits-agent').text()).toContain('联系TA')
    expect(getStorageSync(StorageKey.local)).toBe(false)
  })

  it('copies a contact, an empty one too, and says "success"', async () => {
    const { wrapper } = await openPage(Vip)
    const second = wrapper.findAll('.benefits-agent')[1]
    expect(second.get('.contact-lines__line--qq').text()).toBe('')
    await second.get('.contact-lines__line--qq button').trigger('click')
    await press(wrapper, '.contact-lines__line--wechat button')
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([[''], ['wx_1']])
    expect(toastsShown()).toEqual([
      { title: 'success', icon: 'default' },
      { title: 'success', icon: 'default' },
    ])
  })

  it('says nothing when the browser refuses to copy', async () => {
    vi.mocked(setClipboardData).mockRejectedValueOnce(new Error('setClipboardData:fail'))
    const { wrapper } = await openPage(Vip)
    await press(wrapper, '.contact-lines__line--wechat button')
    expect(toastsShown()).toEqual([])
  })

  it('asks for page 1 again at the bottom and replaces the list', async () => {
    const { wrapper, page } = await openPage(Vip)
    answers[AGENTS] = agents({ avatar: '', name: '新代理', wechat: 'wx_3', qq: '3' })
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(names(wrapper)).toEqual(['新代理'])
    expect(server.sent.map((request) => new URL(request.url).searchParams.get('page'))).toEqual(['1', '1'])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps the list after %s', async (_case, answer) => {
    const { wrapper, page } = await openPage(Vip)
    answers[AGENTS] = answer
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(names(wrapper)).toEqual(['四个字的', '五个字的...'])
  })
})
