import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import PageStack from '@/components/PageStack.vue'
import { navigateTo, startNavigation } from '@/platform/navigation'
import { createPageContext, pageContextKey, runLoadHook, runPageHook, type PageContext } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/store/storageKeys'
import RegisterPage from './register.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))

interface SentRequest {
  url: string
  body: unknown
}

let sent: SentRequest[]

function answer(body: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    }),
  )
}

const registered = { code: 1, message: 'success', data: { token: 'Bearer t0k3n' } }

const typedByMember = { mobile: '13800000009', password: 'abc123', repassword: 'abc123', pay_pass: '123456' }
const valid = { ...typedByMember, user_code: 'AG01' }

let page: PageContext
let opened: VueWrapper | undefined

/** Attached to the document, so that the register button submits the form as in a browser. */
async function openPage(query: PageQuery = {}): Promise<VueWrapper> {
  const wrapper = mount(RegisterPage, { attachTo: document.body, global: { provide: { [pageContextKey as symbol]: page } } })
  opened = wrapper
  runLoadHook(page, query)
  await flushPromises()
  return wrapper
}

async function fill(wrapper: VueWrapper, values: Partial<typeof valid>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

function fieldValues(wrapper: VueWrapper): Record<string, string> {
  return Object.fromEntries(
    wrapper.findAll('input').map((input) => [input.attributes('name'), (input.element as HTMLInputElement).value]),
  )
}

async function register(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('button[type="submit"]').trigger('click')
  await flushPromises()
}

function toasts(): { title: string; icon?: string }[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => ({ title: options.title, icon: options.icon }))
}

beforeEach(() => {
  setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  sent = []
  page = createPageContext()
  answer(registered)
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
    await fill(wrapper, { ...valid, ...broken })
    await register(wrapper)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(sent).toEqual([])
  })
})

describe('registering', () => {
  it('sends exactly the phone, password, empty code, invitation code and security password', async () => {
    const wrapper = await openPage()
    await fill(wrapper, valid)
    await register(wrapper)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/api\/register$/)
    expect(sent[0].body).toEqual({ phone: '13800000009', code: '', invite_code: 'AG01', password: 'abc123', pay_pass: '123456' })
  })

  it('sends an empty invitation code as empty text', async () => {
    const wrapper = await openPage()
    await fill(wrapper, { ...valid, user_code: '' })
    await register(wrapper)
    expect(sent[0].body).toMatchObject({ invite_code: '' })
  })

  it('confirms, then stores the token and opens the login screen one second later', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage()
    await fill(wrapper, valid)
    await register(wrapper)
    expect(toasts()).toEqual([{ title: '注册成功', icon: 'success' }])

    vi.advanceTimersByTime(999)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(getStorageSync(StorageKey.token)).toBe('Bearer t0k3n')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index')
    expect(getStorageSync(StorageKey.memberId)).toBe('')
  })

  it('in H5 invitation mode shows "邀请跳转" at once, stays and stores nothing', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage({ user_code: 'AG01', app: 'xz' })
    await fill(wrapper, typedByMember)
    await register(wrapper)
    expect(toasts()).toEqual([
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
    answer(body)
    const wrapper = await openPage()
    await fill(wrapper, valid)
    await register(wrapper)
    vi.advanceTimersByTime(5000)

    expect(toasts()).toEqual(shown)
    expect(fieldValues(wrapper)).toEqual(valid)
    expect(getStorageSync(StorageKey.token)).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()

    await register(wrapper)
    expect(sent).toHaveLength(2)
  })

  it('sends once while a request is under way', async () => {
    const wrapper = await openPage()
    await fill(wrapper, valid)
    await wrapper.get('button[type="submit"]').trigger('click')
    await wrapper.get('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
  })

  it('does not open the login screen once the page has been left', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage()
    await fill(wrapper, valid)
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
    window.history.pushState(null, '', '/#/pages/login/register/register?user_code=AG01&app=xz')
    const stack = mount(PageStack, { attachTo: document.body })
    await startNavigation({ 'pages/login/register/register': () => import('./register.vue') })
    await flushPromises()
    const field = stack.get('[data-route="pages/login/register/register"] input[name="user_code"]')
    expect((field.element as HTMLInputElement).value).toBe('AG01')
    expect(field.attributes('readonly')).toBeDefined()
    stack.unmount()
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
