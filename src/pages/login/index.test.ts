import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { conf } from '@/config'
import { totab } from '@/framework/screenHelpers'
import { getDeviceInfo } from '@/platform/device'
import { createPageContext, pageContextKey, runLoadHook } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { StorageKey } from '@/store/storageKeys'
import LoginPage from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/framework/screenHelpers', () => ({ totab: vi.fn(async () => true), topage: vi.fn(async () => true) }))

const MINE_TAB = '/pages/public/userInfo/userInfo'
/** Spaces and a tab inside: whatever the server writes is stored as it is. */
const TOKEN = 'Bearer  a.b-c_d\tZ='
const signedIn = { code: 1, message: 'success', data: { token: TOKEN, user_id: 7 } }
const member = { id: 7, name: '小明', avatar: 'a.png', invite_code: 'K9', ice: '12.00' }

interface SentRequest {
  path: string
  method: string
  body?: unknown
}

let sent: SentRequest[] = []

/**
 * Each path answers with its scripted body, a promise of it or a whole Response; an unscripted path
 * gets no answer (a network failure). The real request layer runs on top.
 */
function serve(answers: Record<string, () => unknown>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.slice(conf.baseUrl.length)
      sent.push({ path, method: String(init.method), ...(init.body ? { body: JSON.parse(String(init.body)) } : {}) })
      const reply = answers[path]
      if (!reply) throw new TypeError('Failed to fetch')
      const answer = await reply()
      if (answer instanceof Response) return answer
      return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

function httpStatus(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

function pending<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((settle) => (resolve = settle))
  return { promise, resolve }
}

async function openPage(query: Record<string, string> = {}) {
  const page = createPageContext()
  const wrapper = mount(LoginPage, { global: { provide: { [pageContextKey as symbol]: page } } })
  runLoadHook(page, query)
  await flushPromises()
  return wrapper
}

type Page = Awaited<ReturnType<typeof openPage>>

async function fill(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await page.get(`input[name="${name}"]`).setValue(value)
}

async function signIn(page: Page) {
  await page.get('form').trigger('submit')
  await flushPromises()
}

function inputValue(page: Page, name: string): string {
  return (page.get(`input[name="${name}"]`).element as HTMLInputElement).value
}

const sessionKeys = [StorageKey.token, StorageKey.setLogin, StorageKey.memberId, StorageKey.userInfo]

function storedSession() {
  return Object.fromEntries(sessionKeys.map((key) => [key, getStorageSync(key)]))
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync(StorageKey.isAgreement, true)
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sent = []
  serve({})
})
afterEach(() => vi.useRealTimers())

describe('sign-in', () => {
  it('stores the session, confirms and switches to the Mine tab after 1500 ms while the record is still on its way', async () => {
    const record = pending<unknown>()
    serve({ 'api/login/password': () => signedIn, 'api/user/7': () => record.promise })
    const page = await openPage()
    await fill(page, { mobile: '13800000001', password: 'zanqo2026' })
    await signIn(page)

    expect(sent).toEqual([
      { path: 'api/login/password', method: 'POST', body: { phone: '13800000001', password: 'zanqo2026' } },
      { path: 'api/user/7', method: 'GET' },
    ])
    expect(storedSession()).toEqual({ pelmarjwt: TOKEN, set_login: true, pelmar_id: 7, user_info: '' })
    expect(useUserStore().login).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })

    await vi.advanceTimersByTimeAsync(1499)
    expect(totab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(totab).toHaveBeenCalledWith(MINE_TAB)
    expect(getStorageSync(StorageKey.userInfo)).toBe('')

    record.resolve({ code: 1, message: 'success', data: member })
    await flushPromises()
    expect(getStorageSync(StorageKey.userInfo)).toEqual(member)
    expect(useUserStore().user_info).toEqual(member)
  })

  it('in SMS mode sends the code and the phone as typed, empty included', async () => {
    serve({ 'api/login/sms-code': () => signedIn, 'api/user/7': () => ({ code: 1, message: 'success', data: member }) })
    const page = await openPage()
    await page.get('.login-form__mode').trigger('click')
    await fill(page, { sms_code: '482913' })
    await signIn(page)

    expect(sent[0]).toEqual({ path: 'api/login/sms-code', method: 'POST', body: { phone: '', code: '482913' } })
    expect(getStorageSync(StorageKey.token)).toBe(TOKEN)
  })

  it.each<[string, () => unknown, string[]]>([
    ['a refusal', () => ({ code: 0, message: '手机号或密码错误' }), ['手机号或密码错误']],
    ['code 1 without "success"', () => ({ code: 1, message: '已登录', data: signedIn.data }), []],
    ['an HTTP error', () => httpStatus(502, { message: '服务繁忙' }), ['服务繁忙']],
  ])('after %s nothing is stored and the page keeps its fields and mode', async (_case, reply, toasts) => {
    serve({ 'api/login/sms-code': reply })
    const page = await openPage()
    await page.get('.login-form__mode').trigger('click')
    await fill(page, { mobile: '13800000001', sms_code: '000000' })
    await signIn(page)
    await vi.advanceTimersByTimeAsync(1500)

    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(toasts)
    expect(storedSession()).toEqual({ pelmarjwt: '', set_login: '', pelmar_id: '', user_info: '' })
    expect(useUserStore().login).toBe(false)
    expect(totab).not.toHaveBeenCalled()
    expect(inputValue(page, 'mobile')).toBe('13800000001')
    expect(inputValue(page, 'sms_code')).toBe('000000')
    expect(page.get('.login-form__mode').text()).toBe('密码登录')
  })

  it('sends nothing more while a sign-in is on its way or has succeeded; after a refusal the member may try again', async () => {
    const first = pending<unknown>()
    const replies: Promise<unknown>[] = [first.promise, Promise.resolve(signedIn)]
    serve({ 'api/login/password': () => replies.shift(), 'api/user/7': () => ({ code: 1, data: member }) })
    const page = await openPage()
    await fill(page, { password: 'zanqo2026' })
    const signInCalls = () => sent.filter((request) => request.path === 'api/login/password').length

    await signIn(page)
    await signIn(page)
    expect(signInCalls()).toBe(1)

    first.resolve({ code: 0, message: '手机号或密码错误' })
    await flushPromises()
    await signIn(page)
    await signIn(page)
    expect(signInCalls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(totab).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Record<string, () => unknown>]>([
    ['refused', { 'api/user/7': () => ({ code: 0, message: '无效的用户信息' }) }],
    ['as a list', { 'api/user/7': () => ({ code: 1, message: 'success', data: [member] }) }],
    ['never (no network)', {}],
  ])('a member record that comes back %s leaves the stored one as it was, and the switch still happens', async (_case, recordAnswer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const earlier = { id: 7, name: '旧' }
    setStorageSync(StorageKey.userInfo, earlier)
    serve({ 'api/login/password': () => signedIn, ...recordAnswer })
    const page = await openPage()
    await fill(page, { password: 'zanqo2026' })
    await signIn(page)
    await vi.advanceTimersByTimeAsync(1500)

    expect(getStorageSync(StorageKey.userInfo)).toEqual(earlier)
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
    expect(totab).toHaveBeenCalledWith(MINE_TAB)
  })
})

describe('opening the page', () => {
  it('the mode switch flips between the password and the SMS code', async () => {
    const page = await openPage()
    const modeSwitch = () => page.get('.login-form__mode')
    expect(page.find('input[name="password"]').exists()).toBe(true)
    await modeSwitch().trigger('click')
    expect(page.find('input[name="sms_code"]').exists()).toBe(true)
    expect(page.find('input[name="password"]').exists()).toBe(false)
    await modeSwitch().trigger('click')
    expect(page.find('input[name="password"]').exists()).toBe(true)
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['username and password', { username: '13800000001', password: 'abc123' }, '13800000001', 'abc123'],
    ['username alone', { username: '13800000001' }, '13800000001', ''],
    ['a password without username', { password: 'abc123' }, '', ''],
  ])('with %s prefills the form accordingly', async (_case, query, mobile, password) => {
    const page = await openPage(query)
    expect(inputValue(page, 'mobile')).toBe(mobile)
    expect(inputValue(page, 'password')).toBe(password)
  })

  it('stores the device id under uuid when none is stored', async () => {
    await openPage()
    expect(getStorageSync(StorageKey.uuid)).toBe(getDeviceInfo().deviceId)
  })

  it('leaves a stored uuid unchanged', async () => {
    setStorageSync(StorageKey.uuid, 'device-from-before')
    await openPage()
    expect(getStorageSync(StorageKey.uuid)).toBe('device-from-before')
  })
})
