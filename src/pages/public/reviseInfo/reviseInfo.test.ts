import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { totab } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { setNavigationBarTitle } from '@/platform/navigation'
import { clearStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fieldValues, fillFields, press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type Answer, type ScriptedServer, type SentRequest } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import ReviseInfo from './reviseInfo.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', () => ({ totab: vi.fn(async () => true) }))

let server: ScriptedServer

const unknownOperation = json({ code: 0, message: '未知操作' })

const STORED_ID = 7
const record = { id: STORED_ID, name: '小海', avatar: 'a.png', qq: '10001', wechat: 'wx-hai', is_trade: 1, ice: 5 }
const done = { code: 1, message: 'success', data: null }

async function openScreen(type: string | undefined, answers: Record<string, Answer> = {}): Promise<VueWrapper> {
  const loaded = json({ code: 1, message: 'success', data: record })
  server = scriptServer({ [`GET api/user/${STORED_ID}`]: loaded, ...answers }, unknownOperation)
  const { wrapper } = await openPage(ReviseInfo, type === undefined ? {} : { type }, { stubs: { getcode: true } })
  return wrapper
}

function submit(wrapper: VueWrapper): Promise<void> {
  return press(wrapper, 'button.revise-info__submit')
}

function methodPathAndBody({ method, path, body }: SentRequest) {
  return { method, path, body }
}

function changesSent() {
  return server.sent.filter((request) => request.method !== 'GET').map(methodPathAndBody)
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.memberId, STORED_ID)
})

afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it.each([
    ['1', '修改信息', ['nickname']],
    ['2', '重置密码', ['phone', 'code', 'password', 'confirm_password']],
    [undefined, '重置密码', ['phone', 'code', 'password', 'confirm_password']],
  ])('type %j: title %s and its fields', async (type, title, fields) => {
    const wrapper = await openScreen(type)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
    expect(Object.keys(fieldValues(wrapper))).toEqual(fields)
  })

  it('loads the record of the stored member id and shows its name, also as the placeholder', async () => {
    const wrapper = await openScreen('1')
    expect(server.sent.map(methodPathAndBody)).toEqual([{ method: 'GET', path: `api/user/${STORED_ID}`, body: undefined }])
    const nickname = wrapper.get('input[name="nickname"]')
    expect((nickname.element as HTMLInputElement).value).toBe('小海')
    await nickname.setValue('')
    expect(nickname.attributes('placeholder')).toBe('小海')
  })
})

describe('nickname form', () => {
  it.each([
    ['ten letters', 'abcdefghij'],
    ['ten characters with an emoji', '海🐳字字字字字字字字'],
  ])('sends %s with the stored id, the loaded qq, wechat and avatar, and is_trade as a number', async (_case, name) => {
    const wrapper = await openScreen('1', { [`PUT api/user/${STORED_ID}`]: json(done) })
    await fillFields(wrapper, { nickname: name })
    await submit(wrapper)
    expect(changesSent()).toEqual([
      {
        method: 'PUT',
        path: `api/user/${STORED_ID}`,
        body: { id: STORED_ID, name, qq: '10001', wechat: 'wx-hai', avatar: 'a.png', is_trade: 1 },
      },
    ])
  })

  it.each([
    [true, 1],
    ['1', 1],
    [false, 0],
    [0, 0],
    [null, 0],
  ])('a loaded is_trade of %j is sent as %j', async (isTrade, sentFlag) => {
    const wrapper = await openScreen('1', {
      [`GET api/user/${STORED_ID}`]: json({ code: 1, data: { ...record, is_trade: isTrade } }),
      [`PUT api/user/${STORED_ID}`]: json(done),
    })
    await submit(wrapper)
    expect(changesSent()[0].body).toMatchObject({ is_trade: sentFlag })
  })

  it.each([
    ['an empty nickname', { name: '小海' }, '', '请输入昵称'],
    ['a nickname of 11 characters', {}, 'abcdefghijk', '昵称不能超过10个字'],
    ['a family emoji, which the server counts as five characters, among eight more', {}, '👨‍👩‍👧字字字字字字字字', '昵称不能超过10个字'],
    ['a nickname with a right-to-left override', {}, 'ab\u202edcba', '昵称包含无效字符'],
    ['a nickname with a control character', {}, '小\u0007海', '昵称包含无效字符'],
    ['an empty qq', { qq: '' }, '小海', '请输入qq号'],
    ['no qq', { qq: undefined }, '小海', '请输入qq号'],
    ['an empty wechat', { wechat: '' }, '小海', '请输入微信号'],
    ['an empty qq and wechat', { qq: '', wechat: '' }, '小海', '请输入qq号'],
  ])('%s is toasted and nothing is sent', async (_case, loaded, nickname, message) => {
    const wrapper = await openScreen('1', { [`GET api/user/${STORED_ID}`]: json({ code: 1, data: { ...record, ...loaded } }) })
    await fillFields(wrapper, { nickname })
    await submit(wrapper)
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(changesSent()).toEqual([])
  })

  it('without a loaded record stops at the qq check although a nickname is typed', async () => {
    const wrapper = await openScreen('1', { [`GET api/user/${STORED_ID}`]: json({ code: 0, message: '' }) })
    await fillFields(wrapper, { nickname: '新名字' })
    await submit(wrapper)
    expect(toastsShown()).toEqual([{ title: '请输入qq号', icon: 'none' }])
    expect(changesSent()).toEqual([])
  })
})

const reset = { phone: '13800000001', code: '482913', password: 'abc123', confirm_password: 'abc123' }

describe('password reset form', () => {
  it.each([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no phone nor code', { phone: '', code: '' }, '请输入手机号'],
    ['no SMS code', { code: '' }, '请输入验证码'],
    ['no password', { password: '', confirm_password: '' }, '请输入密码'],
    ['digits only', { password: '123456', confirm_password: '123456' }, '请输入6-15位包含字母，数字的密码'],
    ['five characters', { password: 'abc12', confirm_password: 'abc12' }, '请输入6-15位包含字母，数字的密码'],
    ['no confirmation', { confirm_password: '' }, '请再次输入密码'],
    ['a differing confirmation', { confirm_password: 'abc124' }, '两次输入的密码要保持一致~'],
  ])('%s is toasted and nothing is sent', async (_case, broken, message) => {
    const wrapper = await openScreen('2')
    await fillFields(wrapper, { ...reset, ...broken })
    await submit(wrapper)
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(changesSent()).toEqual([])
  })

  it('sends the form with an empty pay_pass, confirms and shows the Mine tab one second later', async () => {
    vi.useFakeTimers()
    const wrapper = await openScreen('2', { 'POST api/reset_password': json(done) })
    await fillFields(wrapper, reset)
    await submit(wrapper)
    expect(changesSent()).toEqual([{ method: 'POST', path: 'api/reset_password', body: { ...reset, pay_pass: '' } }])
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    vi.advanceTimersByTime(999)
    expect(totab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(totab).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
  })

  it.each([
    ['a refusal', { code: 0, message: '验证码错误' }, [{ title: '验证码错误', icon: 'none' }]],
    ['a success with another message', { code: 1, message: '已修改', data: null }, []],
  ])('after %s the screen stays with every field', async (_case, answer, shown) => {
    vi.useFakeTimers()
    const wrapper = await openScreen('2', { 'POST api/reset_password': json(answer) })
    await fillFields(wrapper, reset)
    await submit(wrapper)
    vi.advanceTimersByTime(5000)
    expect(toastsShown()).toEqual(shown)
    expect(totab).not.toHaveBeenCalled()
    expect(fieldValues(wrapper)).toEqual(reset)
  })

  it('gives the SMS code button type "3" and the typed phone', async () => {
    const wrapper = await openScreen('2')
    await fillFields(wrapper, { phone: '13800000001' })
    expect(wrapper.getComponent({ name: 'getcode' }).props()).toMatchObject({ type: '3', mobile: '13800000001' })
  })
})

describe('nickname success', () => {
  it('a refused change keeps the typed nickname; an accepted one returns to the Mine tab after a second and stores nothing', async () => {
    vi.useFakeTimers()
    const wrapper = await openScreen('1', { [`PUT api/user/${STORED_ID}`]: json({ code: 0, message: '昵称已被使用' }) })
    await fillFields(wrapper, { nickname: '海王' })
    await submit(wrapper)
    expect(toastsShown()).toEqual([{ title: '昵称已被使用', icon: 'none' }])
    expect(fieldValues(wrapper)).toEqual({ nickname: '海王' })

    server = scriptServer({ [`PUT api/user/${STORED_ID}`]: json(done) }, unknownOperation)
    await submit(wrapper)
    vi.advanceTimersByTime(1000)
    expect(totab).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
    expect(getStorageInfoSync().keys).toEqual([StorageKey.memberId])
  })
})
