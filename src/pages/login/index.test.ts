/*
 * Runs the login page against a scripted server and follows a sign-in from the submitted form to
 * the stored session, the toast and the delayed switch to the Mine tab. A successful answer gives
 * a token and a member id; the session is stored first, then the member record is requested with
 * that id, and the switch does not wait for it. Other cases cover refused, malformed and repeated
 * sign-ins, full storage, prefilled fields and the device id. Storage, the user store, the mocks
 * and the faked timers are shared state, reset before each case, and each case scripts its server
 * before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cache } from '@/framework/cache'
import { totab } from '@/framework/screenHelpers'
import { getDeviceInfo } from '@/platform/device'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue } from '@/testing/formFields'
import { capStorage } from '@/testing/fullStorage'
import { openPage as openPageOf } from '@/testing/pageMount'
import { held, json, offline, scriptServer, type Answer, type ScriptedServer, type SentRequest } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import LoginPage from './index.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// Navigation is replaced, so the page stays mounted after a successful sign-in and can still be
// inspected or submitted again.
vi.mock('@/framework/screenHelpers', () => ({ totab: vi.fn(async () => true), topage: vi.fn(async () => true) }))

const MINE_TAB = '/pages/public/userInfo/userInfo'
/** Spaces and a tab inside: whatever the server writes is stored as it is. */
const TOKEN = 'Bearer  a.b-c_d\tZ='
/**
 * The user_id of 7 decides the next request: it is why the scripts below answer GET api/user/7.
 */
const signedIn = { code: 1, message: 'success', data: { token: TOKEN, user_id: 7 } }
const member = { id: 7, name: '小明', avatar: 'a.png', invite_code: 'K9', ice: '12.00' }

let server: ScriptedServer

/**
 * Cuts a request down to the parts compared. A GET has an undefined body here, which toEqual
 * ignores, so the expected object can leave body out.
 */
function pathMethodAndBody({ path, method, body }: SentRequest) {
  return { path, method, body }
}

async function openPage(query: Record<string, string> = {}): Promise<VueWrapper> {
  const { wrapper } = await openPageOf(LoginPage, query)
  return wrapper
}

async function signIn(page: VueWrapper) {
  await page.get('form').trigger('submit')
  await flushPromises()
}

const sessionKeys = [StorageKey.token, StorageKey.setLogin, StorageKey.memberId, StorageKey.userInfo]

/**
 * A key that was never written reads as an empty string, so four empty strings in the expectations
 * below mean that no part of a session was stored.
 */
function storedSession() {
  return Object.fromEntries(sessionKeys.map((key) => [key, getStorageSync(key)]))
}

beforeEach(() => {
  clearStorageSync()
  // Consent is given in advance; otherwise the form would stop at its agreement check and no
  // sign-in would be sent.
  setStorageSync(StorageKey.isAgreement, true)
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Only the two timeout functions are faked. That lets a case step through the 1500 ms delay
  // exactly, while promises go on settling as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  server = scriptServer({})
})
// Puts the real timers back, so the fakes do not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

describe('sign-in', () => {
  it('stores the session, confirms and switches to the Mine tab after 1500 ms while the record is still on its way', async () => {
    // This answer stays pending until settle is called, which keeps the member record outstanding
    // across the whole switch.
    const record = held()
    server = scriptServer({ 'POST api/login/password': json(signedIn), 'GET api/user/7': record.answer })
    const page = await openPage()
    await fillFields(page, { mobile: '13800000001', password: 'zanqo2026' })
    await signIn(page)

    expect(server.sent.map(pathMethodAndBody)).toEqual([
      { path: 'api/login/password', method: 'POST', body: { phone: '13800000001', password: 'zanqo2026' } },
      { path: 'api/user/7', method: 'GET' },
    ])
    // user_info is still empty while the other three keys are set: the session counts as stored
    // before the member record arrives.
    expect(storedSession()).toEqual({ pelmarjwt: TOKEN, set_login: true, pelmar_id: 7, user_info: '' })
    expect(useUserStore().login).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })

    // The two steps pin the delay from both sides: nothing at 1499 ms, the switch at 1499 + 1 =
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(totab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(totab).toHaveBeenCalledWith(MINE_TAB)
    expect(getStorageSync(StorageKey.userInfo)).toBe('')

    // A record that arrives after the switch must still be taken up, both in storage and in the
    // user store.
    record.settle(json({ code: 1, message: 'success', data: member }))
    await flushPromises()
    expect(getStorageSync(StorageKey.userInfo)).toEqual(member)
    expect(useUserStore().user_info).toEqual(member)
  })

  // The phone is left blank on purpose. It goes out as an empty string, so refusing it is up to
  // the server. The SMS body names its secret code, where the password body has password.
  it('in SMS mode sends the code and the phone as typed, empty included', async () => {
    server = scriptServer({
      'POST api/login/sms-code': json(signedIn),
      'GET api/user/7': json({ code: 1, message: 'success', data: member }),
    })
    const page = await openPage()
    await page.get('.login-form__mode').trigger('click')
    await fillFields(page, { sms_code: '482913' })
    await signIn(page)

    expect(pathMethodAndBody(server.sent[0])).toEqual({
      path: 'api/login/sms-code',
      method: 'POST',
      body: { phone: '', code: '482913' },
    })
    expect(getStorageSync(StorageKey.token)).toBe(TOKEN)
  })

  // Success needs both code 1 and the message "success". An answer with code 1 and other wording
  // is not a sign-in, even though it carries a valid token and id, and it shows no toast.
  it.each<[string, Answer, string[]]>([
    ['a refusal', json({ code: 0, message: '手机号或密码错误' }), ['手机号或密码错误']],
    ['code 1 without "success"', json({ code: 1, message: '已登录', data: signedIn.data }), []],
    ['an HTTP error', json({ message: '服务繁忙' }, 502), ['服务繁忙']],
  ])('after %s nothing is stored and the page keeps its fields and mode', async (_case, reply, toasts) => {
    scriptServer({ 'POST api/login/sms-code': reply })
    const page = await openPage()
    await page.get('.login-form__mode').trigger('click')
    await fillFields(page, { mobile: '13800000001', sms_code: '000000' })
    await signIn(page)
    // Runs past the 1500 ms delay, so a switch wrongly scheduled after a failure would show up in
    // the totab check below.
    await vi.advanceTimersByTimeAsync(1500)

    expect(toastTitles()).toEqual(toasts)
    expect(storedSession()).toEqual({ pelmarjwt: '', set_login: '', pelmar_id: '', user_info: '' })
    expect(useUserStore().login).toBe(false)
    expect(totab).not.toHaveBeenCalled()
    expect(inputValue(page, 'mobile')).toBe('13800000001')
    expect(inputValue(page, 'sms_code')).toBe('000000')
    expect(page.get('.login-form__mode').text()).toBe('密码登录')
  })

  it('shows the busy state and sends nothing more while a sign-in is on its way or has succeeded; after a refusal the member may try again', async () => {
    const first = held()
    // Answers are used up in order: the held one, then the success. A third request would find the
    // list empty and get offline instead.
    const replies = [first.answer, json(signedIn)]
    server = scriptServer({
      'POST api/login/password': (request) => (replies.shift() ?? offline)(request),
      'GET api/user/7': json({ code: 1, data: member }),
    })
    const page = await openPage()
    await fillFields(page, { password: 'zanqo2026' })
    const signInCalls = () => server.sent.filter((request) => request.path === 'api/login/password').length
    const busy = () => page.get('button[type="submit"]').attributes('aria-busy')
    expect(busy()).toBe('false')

    // The second submit comes while the first answer is held, so the count stays at 1.
    await signIn(page)
    await signIn(page)
    expect(signInCalls()).toBe(1)
    expect(busy()).toBe('true')

    first.settle(json({ code: 0, message: '手机号或密码错误' }))
    await flushPromises()
    expect(busy()).toBe('false')
    // The refusal lifted the block, so the first of these two submits is sent. It succeeds, and
    // the second is dropped although nothing is pending any more, which gives 2 requests in all
    // and a single switch.
    await signIn(page)
    await signIn(page)
    expect(signInCalls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(totab).toHaveBeenCalledTimes(1)
  })

  // The member record is an extra: whether it is refused, has the wrong shape or never arrives,
  // the sign-in stands and the tab still changes. A list is rejected even when it holds a valid
  // record.
  it.each<[string, Record<string, Answer>]>([
    ['refused', { 'GET api/user/7': json({ code: 0, message: '无效的用户信息' }) }],
    ['as a list', { 'GET api/user/7': json({ code: 1, message: 'success', data: [member] }) }],
    ['never (no network)', {}],
  ])('a member record that comes back %s leaves the stored one as it was, and the switch still happens', async (_case, recordAnswer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The same member signs in again: the record kept from the session before is theirs.
    const earlier = { id: 7, name: '旧' }
    setStorageSync(StorageKey.memberId, 7)
    setStorageSync(StorageKey.userInfo, earlier)
    scriptServer({ 'POST api/login/password': json(signedIn), ...recordAnswer })
    const page = await openPage()
    await fillFields(page, { password: 'zanqo2026' })
    await signIn(page)
    await vi.advanceTimersByTimeAsync(1500)

    expect(getStorageSync(StorageKey.userInfo)).toEqual(earlier)
    // The store keeps its initial value here; the record kept in storage is not copied into it.
    expect(useUserStore().user_info).toEqual({ is_cert: 1 })
    expect(totab).toHaveBeenCalledWith(MINE_TAB)
  })
})

describe('answers that hold no session', () => {
  // The server reports success in each of these cases, so the page has to check the token and the
  // member id itself before storing anything. Storing a half session would leave the member marked
  // as signed in without a usable token or id.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data of null', null],
    ['no token', { user_id: 7 }],
    ['an empty token', { token: '', user_id: 7 }],
    ['no member id', { token: TOKEN }],
    ['a member id that is no id', { token: TOKEN, user_id: 'abc' }],
  ])('a success with %s tells the member, stores nothing and lets the member try again', async (_case, data) => {
    server = scriptServer({ 'POST api/login/password': json({ code: 1, message: 'success', data }) })
    const page = await openPage()
    await fillFields(page, { password: 'zanqo2026' })
    await signIn(page)
    await vi.advanceTimersByTimeAsync(1500)

    expect(toastTitles()).toEqual(['登录失败，请重试'])
    expect(storedSession()).toEqual({ pelmarjwt: '', set_login: '', pelmar_id: '', user_info: '' })
    expect(useUserStore().login).toBe(false)
    expect(totab).not.toHaveBeenCalled()
    await signIn(page)
    // Two requests for two submits: the failed attempt did not leave the form blocked, and no
    // member record was requested.
    expect(server.sent).toHaveLength(2)
  })
})

describe('full storage', () => {
  // Used both as the cache key and as the plain storage key, which is how the case below can see
  // that the entry has gone.
  const memo = 'memory:fetch:api/game'
  // The member record carries no message here and is still accepted, unlike the sign-in answer,
  // which needs "success".
  const answers = () => ({ 'POST api/login/password': json(signedIn), 'GET api/user/7': json({ code: 1, data: member }) })

  it('frees the cache for the device id and the session, keeping what screens stored, and signs in', async () => {
    cache.set(memo, 'x'.repeat(2000), 600)
    setStorageSync(StorageKey.gameList, [{ id: 1, name: '捕鱼' }])
    // Comes after both entries are written, so they already occupy storage when the page first
    // needs room. The cached entry may be given up; the game list may not.
    capStorage(0)
    server = scriptServer(answers())
    const page = await openPage()
    expect(page.find('input[name="mobile"]').exists()).toBe(true)
    expect(getStorageSync(StorageKey.uuid)).toBe(getDeviceInfo().deviceId)

    await fillFields(page, { password: 'zanqo2026' })
    await signIn(page)
    expect(toastTitles()).toEqual(['登录成功'])
    expect(storedSession()).toEqual({ pelmarjwt: TOKEN, set_login: true, pelmar_id: 7, user_info: member })
    expect(getStorageSync(memo)).toBe('')
    expect(getStorageSync(StorageKey.gameList)).toEqual([{ id: 1, name: '捕鱼' }])
  })

  it('with nothing to free shows the form, and a sign-in that cannot be stored tells the member and may be tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    capStorage(0)
    server = scriptServer(answers())
    const page = await openPage()
    // Nothing could be freed, so the device id was not saved, yet the page must still open and
    // show its form.
    expect(getStorageSync(StorageKey.uuid)).toBe('')

    await fillFields(page, { password: 'zanqo2026' })
    await signIn(page)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['存储空间不足，登录信息未能保存，请清理后重试'])
    // A write that fails must not leave part of a session behind, such as a token without a member
    // id; the four keys are stored together or not at all.
    expect(storedSession()).toEqual({ pelmarjwt: '', set_login: '', pelmar_id: '', user_info: '' })
    expect(useUserStore().login).toBe(false)
    expect(totab).not.toHaveBeenCalled()

    await signIn(page)
    // Both entries are sign-ins: the member record is not requested when the session could not be
    // stored.
    expect(server.routesSent()).toEqual(['POST api/login/password', 'POST api/login/password'])
  })
})

describe('opening the page', () => {
  it('the mode switch flips between the password and the SMS code', async () => {
    const page = await openPage()
    // Looked up again on each use, so the click goes to the element rendered at that moment.
    const modeSwitch = () => page.get('.login-form__mode')
    expect(page.find('input[name="password"]').exists()).toBe(true)
    await modeSwitch().trigger('click')
    expect(page.find('input[name="sms_code"]').exists()).toBe(true)
    expect(page.find('input[name="password"]').exists()).toBe(false)
    await modeSwitch().trigger('click')
    expect(page.find('input[name="password"]').exists()).toBe(true)
  })

  // A password counts only together with a username; on its own it is ignored and both fields stay
  // empty.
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

  // An id that is already stored wins over the one the device reports, so the value stays the same
  // from one visit to the next.
  it('leaves a stored uuid unchanged', async () => {
    setStorageSync(StorageKey.uuid, 'device-from-before')
    await openPage()
    expect(getStorageSync(StorageKey.uuid)).toBe('device-from-before')
  })
})
