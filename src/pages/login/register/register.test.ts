import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { navigateTo } from '@/platform/navigation'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fieldValues, fillFields, press } from '@/testing/formFields'
import { openApp } from '@/testing/openApp'
import { openPage as openPageOf } from '@/testing/pageMount'
import { held, json, scriptServer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import RegisterPage from './register.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))

let server: ScriptedServer

const registered = { code: 1, message: 'success', data: { token: 'Bearer t0k3n', user_id: 12 } }

const typedByMember = { mobile: '13800000009', password: 'abc123', repassword: 'abc123', pay_pass: '123456' }
const valid = { ...typedByMember, user_code: 'AG01' }

let page: PageContext
let opened: VueWrapper | undefined

/** Attached to the document, so that the register button submits the form as in a browser. */
async function openPage(query: PageQuery = {}): Promise<VueWrapper> {
  const mounted = await openPageOf(RegisterPage, query, { attachTo: document.body })
  page = mounted.page
  opened = mounted.wrapper
  return mounted.wrapper
}

function register(wrapper: VueWrapper): Promise<void> {
  return press(wrapper, 'button[type="submit"]')
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  server = scriptServer(json(registered))
})

afterEach(() => {
  opened?.unmount()
  opened = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('registration checks', () => {
  it.each([
    ['the login password', { password: 'abcdef', repassword: 'abcdef' }, '请输入6-15位包含字母，数字的密码'],
    ['the confirmation', { repassword: 'abc124' }, '两次输入的登录密码不一致'],
    ['the security password', { pay_pass: '12345' }, '输入安全密码（6位)'],
  ])('a broken %s is toasted and nothing is sent', async (_case, broken, message) => {
    const wrapper = await openPage()
    await fillFields(wrapper, { ...valid, ...broken })
    await register(wrapper)
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(server.sent).toEqual([])
  })
})

describe('registering', () => {
  it('sends exactly the phone, password, empty code, invitation code and security password', async () => {
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    await register(wrapper)
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].path).toBe('api/register')
    expect(server.sent[0].body).toEqual({ phone: '13800000009', code: '', invite_code: 'AG01', password: 'abc123', pay_pass: '123456' })
  })

  it('sends an empty invitation code as empty text', async () => {
    const wrapper = await openPage()
    await fillFields(wrapper, { ...valid, user_code: '' })
    await register(wrapper)
    expect(server.sent[0].body).toMatchObject({ invite_code: '' })
  })

  it('confirms, then stores the session and opens the login screen with the phone one second later', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    await register(wrapper)
    expect(toastsShown()).toEqual([{ title: '注册成功', icon: 'success' }])

    vi.advanceTimersByTime(999)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(getStorageSync(StorageKey.token)).toBe('Bearer t0k3n')
    expect(getStorageSync(StorageKey.memberId)).toBe(12)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index?username=13800000009')
  })

  it.each([
    ['no member id', { token: 'Bearer t0k3n' }],
    ['a member id that is no id', { token: 'Bearer t0k3n', user_id: '' }],
  ])('an answer with %s stores no session and still opens the login screen with the phone', async (_case, data) => {
    vi.useFakeTimers()
    server = scriptServer(json({ code: 1, message: 'success', data }))
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    await register(wrapper)
    vi.advanceTimersByTime(1000)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(getStorageSync(StorageKey.memberId)).toBe('')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index?username=13800000009')
  })

  it('in H5 invitation mode shows "邀请跳转" at once, stays and stores nothing', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage({ user_code: 'AG01', app: 'xz' })
    await fillFields(wrapper, typedByMember)
    await register(wrapper)
    expect(toastsShown()).toEqual([
      { title: '注册成功', icon: 'success' },
      { title: '邀请跳转', icon: 'none' },
    ])
    vi.advanceTimersByTime(5000)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal, toasted by the request layer', { code: 0, message: '手机号已注册' }, [{ title: '手机号已注册', icon: 'none' }]],
    ['a success with another message', { code: 1, message: '操作成功', data: { token: 'Bearer x' } }, []],
  ])('after %s the form keeps every field and may be sent again', async (_case, body, shown) => {
    vi.useFakeTimers()
    server = scriptServer(json(body))
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    await register(wrapper)
    vi.advanceTimersByTime(5000)

    expect(toastsShown()).toEqual(shown)
    expect(fieldValues(wrapper)).toEqual(valid)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()

    await register(wrapper)
    expect(server.sent).toHaveLength(2)
  })

  it('sends once while a request is under way, its button busy until the answer', async () => {
    const answer = held()
    server = scriptServer(answer.answer)
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    const button = wrapper.get('button[type="submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(server.sent).toHaveLength(1)
    expect(button.attributes('aria-busy')).toBe('true')

    answer.settle(json({ code: 0, message: '手机号已注册' }))
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('false')
  })

  it('does not open the login screen once the page has been left', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage()
    await fillFields(wrapper, valid)
    await register(wrapper)
    runPageHook(page, 'unload')
    vi.advanceTimersByTime(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('invitation code from the link', () => {
  it('shows the code locked and carries it, encoded, to the login screen', async () => {
    const wrapper = await openPage({ user_code: 'AG&01', app: 'xz' })
    const field = wrapper.get('input[name="user_code"]')
    expect((field.element as HTMLInputElement).value).toBe('AG&01')
    expect(field.attributes('readonly')).toBeDefined()

    await wrapper.get('[data-link="login"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index?user_code=AG%2601')
  })

  it('opens from the shared link in a browser with the code locked', async () => {
    const stack = await openApp(
      { 'pages/login/register/register': () => import('./register.vue') },
      '#/pages/login/register/register?user_code=AG01&app=xz',
    )
    await flushPromises()
    const field = stack.get('[data-route="pages/login/register/register"] input[name="user_code"]')
    expect((field.element as HTMLInputElement).value).toBe('AG01')
    expect(field.attributes('readonly')).toBeDefined()
    stack.unmount()
  })

  it('a code carried back from the login screen, outside the invitation link, stays editable', async () => {
    const wrapper = await openPage({ user_code: 'AG01' })
    const field = wrapper.get('input[name="user_code"]')
    expect((field.element as HTMLInputElement).value).toBe('AG01')
    expect(field.attributes('readonly')).toBeUndefined()
    await field.setValue('AG02')
    await fillFields(wrapper, typedByMember)
    await register(wrapper)
    expect(server.sent[0].body).toMatchObject({ invite_code: 'AG02' })
  })

  it('without a code leaves the field empty and editable', async () => {
    const wrapper = await openPage()
    const field = wrapper.get('input[name="user_code"]')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(field.attributes('readonly')).toBeUndefined()
  })

  it.each([
    ['login', '/pages/login/index?user_code='],
    ['download', '/pages/xiazai/xiazai'],
  ])('the %s link pushes %s', async (link, url) => {
    const wrapper = await openPage()
    await wrapper.get(`[data-link="${link}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})
