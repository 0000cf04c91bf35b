import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toback } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { clearStorageSync } from '@/platform/storage'
import { fieldValues, fillFields, press } from '@/testing/formFields'
import { held, json, scriptServer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import MyPurse from './myPurse.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', () => ({ toback: vi.fn(async () => undefined) }))

let server: ScriptedServer

const saved = { code: 1, message: 'success', data: null }

const valid = { phone: '13800000001', sms_code: '482913', paypass: '654321' }

function openScreen(): VueWrapper {
  return mount(MyPurse, { global: { stubs: { getcode: true } } })
}

function save(wrapper: VueWrapper): Promise<void> {
  return press(wrapper, 'button.my-purse__save')
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  server = scriptServer(json(saved))
})

afterEach(() => vi.useRealTimers())

describe('security password checks', () => {
  it.each([
    ['no phone', { phone: '' }, '请输入正确格式的手机号'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入正确格式的手机号'],
    ['no phone and no code', { phone: '', sms_code: '' }, '请输入正确格式的手机号'],
    ['no SMS code', { sms_code: '' }, '请输入验证码'],
    ['no password', { paypass: '' }, '请输入交易密码'],
    ['a password of 7 digits', { paypass: '1234567' }, '请输入6位纯数字交易密码'],
    ['a password of 5 digits', { paypass: '12345' }, '请输入6位纯数字交易密码'],
    ['a password with a letter', { paypass: '12345a' }, '请输入6位纯数字交易密码'],
  ])('%s is toasted and nothing is sent', async (_case, broken, message) => {
    const wrapper = openScreen()
    await fillFields(wrapper, { ...valid, ...broken })
    await save(wrapper)
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(server.sent).toEqual([])
  })

  it('takes any 11 characters as the phone', async () => {
    const wrapper = openScreen()
    await fillFields(wrapper, { ...valid, phone: '00000000000' })
    await save(wrapper)
    expect(server.sent).toHaveLength(1)
  })
})

describe('saving the security password', () => {
  it('sends the password and code only, under the loading veil, and goes back one screen a second later', async () => {
    vi.useFakeTimers()
    const saving = held()
    server = scriptServer(saving.answer)
    const wrapper = openScreen()
    await fillFields(wrapper, valid)
    await save(wrapper)
    expect(wrapper.find('.loading-veil').exists()).toBe(true)
    saving.settle(json(saved))
    await flushPromises()

    expect(server.sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'api/set/paypassworld', body: { paypass: '654321', code: '482913' } },
    ])
    expect(wrapper.find('.loading-veil').exists()).toBe(false)
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    vi.advanceTimersByTime(999)
    expect(toback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toback).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal', 200, { code: 0, message: '验证码错误' }, [{ title: '验证码错误', icon: 'none' }]],
    ['an HTTP error', 500, { message: '' }, []],
  ])('after %s the screen stays with every field', async (_case, status, body, shown) => {
    vi.useFakeTimers()
    server = scriptServer(json(body, status))
    const wrapper = openScreen()
    await fillFields(wrapper, valid)
    await save(wrapper)
    vi.advanceTimersByTime(5000)
    expect(toastsShown()).toEqual(shown)
    expect(toback).not.toHaveBeenCalled()
    expect(fieldValues(wrapper)).toEqual(valid)
  })

  it('does not go back once the member has left within the second', async () => {
    vi.useFakeTimers()
    const wrapper = openScreen()
    await fillFields(wrapper, valid)
    await save(wrapper)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(toback).not.toHaveBeenCalled()
  })

  it('gives the SMS code button type "4" and the typed phone', async () => {
    const wrapper = openScreen()
    await fillFields(wrapper, { phone: '13800000001' })
    expect(wrapper.getComponent({ name: 'getcode' }).props()).toMatchObject({ type: '4', mobile: '13800000001' })
  })
})
