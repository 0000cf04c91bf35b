import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { totab } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { setNavigationBarTitle } from '@/platform/navigation'
import { createPageContext, pageContextKey, runLoadHook } from '@/platform/pageContext'
import { clearStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/store/storageKeys'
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

interface SentRequest {
  method: string
  path: string
  body: unknown
}

let sent: SentRequest[]

/** Answers each "METHOD path" with its body; every request is recorded. */
function serve(answers: Record<string, unknown>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const method = String(init.method)
      const path = new URL(url).pathname.slice(1)
      sent.push({ method, path, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
      const body = answers[`${method} ${path}`] ?? { code: 0, message: '未知操作' }
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

const STORED_ID = 7
const record = { id: 99, name: '小海', avatar: 'a.png', qq: '10001', wechat: 'wx-hai', is_trade: 1, ice: 5 }
const done = { code: 1, message: 'success', data: null }

async function openScreen(type: string | undefined, answers: Record<string, unknown> = {}): Promise<VueWrapper> {
  serve({ [`GET api/user/${STORED_ID}`]: { code: 1, message: 'success', data: record }, ...answers })
  const page = createPageContext()
  const wrapper = mount(ReviseInfo, { global: { provide: { [pageContextKey as symbol]: page }, stubs: { getcode: true } } })
  runLoadHook(page, type === undefined ? {} : { type })
  await flushPromises()
  return wrapper
}

async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

function fieldValues(wrapper: VueWrapper): Record<string, string> {
  return Object.fromEntries(
    wrapper.findAll('input').map((input) => [input.attributes('name'), (input.element as HTMLInputElement).value]),
  )
}

async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('button.revise-info__submit').trigger('click')
  await flushPromises()
}

function toasts(): { title: string; icon?: string }[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => ({ title: options.title, icon: options.icon }))
}

function changesSent(): SentRequest[] {
  return sent.filter((request) => request.method !== 'GET')
}

beforeEach(() => {
  setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  sent = []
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
    expect(sent).toEqual([{ method: 'GET', path: `api/user/${STORED_ID}`, body: undefined }])
    const nickname = wrapper.get('input[name="nickname"]')
    expect((nickname.element as HTMLInputElement).value).toBe('小海')
    await nickname.setValue('')
    expect(nickname.attributes('placeholder')).toBe('小海')
  })
})

describe('nickname form', () => {
  it.each([
    ['ten letters', 'abcdefghij'],
    ['ten characters with emoji and accents', '海👨‍👩‍👧e\u0301🇨🇳字字字字字字'],
  ])('sends %s with the stored id, the loaded qq, wechat and avatar, and is_trade as a number', async (_case, name) => {
    const wrapper = await openScreen('1', { [`PUT api/user/${STORED_ID}`]: done })
    await fill(wrapper, { nickname: name })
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
      [`GET api/user/${STORED_ID}`]: { code: 1, data: { ...record, is_trade: isTrade } },
      [`PUT api/user/${STORED_ID}`]: done,
    })
    await submit(wrapper)
    expect(changesSent()[0].body).toMatchObject({ is_trade: sentFlag })
  })

  it.each([
    ['an empty nickname', { name: '小海' }, '', '请输入昵称'],
    ['a nickname of 11 characters', {}, 'abcdefghijk', '昵称不能超过10个字'],
    ['an empty qq', { qq: '' }, '小海', '请输入qq号'],
    ['no qq', { qq: undefined }, '小海', '请输入qq号'],
    ['an empty wechat', { wechat: '' }, '小海', '请输入微信号'],
    ['an empty qq and wechat', { qq: '', wechat: '' }, '小海', '请输入qq号'],
  ])('%s is toasted and nothing is sent', async (_case, loaded, nickname, message) => {
    const wrapper = await openScreen('1', { [`GET api/user/${STORED_ID}`]: { code: 1, data: { ...record, ...loaded } } })
    await fill(wrapper, { nickname })
    await submit(wrapper)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(changesSent()).toEqual([])
  })

  it('without a loaded record stops at the qq check although a nickname is typed', async () => {
    const wrapper = await openScreen('1', { [`GET api/user/${STORED_ID}`]: { code: 0, message: '' } })
    await fill(wrapper, { nickname: '新名字' })
    await submit(wrapper)
    expect(toasts()).toEqual([{ title: '请输入qq号', icon: 'none' }])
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
    await fill(wrapper, { ...reset, ...broken })
    await submit(wrapper)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(changesSent()).toEqual([])
  })

  it('sends the form with an empty pay_pass, confirms and shows the Mine tab one second later', async () => {
    vi.useFakeTimers()
    const wrapper = await openScreen('2', { 'POST api/reset_password': done })
    await fill(wrapper, reset)
    await submit(wrapper)
    expect(changesSent()).toEqual([{ method: 'POST', path: 'api/reset_password', body: { ...reset, pay_pass: '' } }])
    expect(toasts()).toEqual([{ title: '操作成功', icon: 'success' }])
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
    const wrapper = await openScreen('2', { 'POST api/reset_password': answer })
    await fill(wrapper, reset)
    await submit(wrapper)
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(shown)
    expect(totab).not.toHaveBeenCalled()
    expect(fieldValues(wrapper)).toEqual(reset)
  })

  it('gives the SMS code button type "3" and the typed phone', async () => {
    const wrapper = await openScreen('2')
    await fill(wrapper, { phone: '13800000001' })
    expect(wrapper.getComponent({ name: 'getcode' }).props()).toMatchObject({ type: '3', mobile: '13800000001' })
  })
})

describe('nickname success', () => {
  it('a refused change keeps the typed nickname; an accepted one returns to the Mine tab after a second and stores nothing', async () => {
    vi.useFakeTimers()
    const wrapper = await openScreen('1', { [`PUT api/user/${STORED_ID}`]: { code: 0, message: '昵称已被使用' } })
    await fill(wrapper, { nickname: '海王' })
    await submit(wrapper)
    expect(toasts()).toEqual([{ title: '昵称已被使用', icon: 'none' }])
    expect(fieldValues(wrapper)).toEqual({ nickname: '海王' })

    serve({ [`PUT api/user/${STORED_ID}`]: done })
    await submit(wrapper)
    vi.advanceTimersByTime(1000)
    expect(totab).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
    expect(getStorageInfoSync().keys).toEqual([StorageKey.memberId])
  })
})
