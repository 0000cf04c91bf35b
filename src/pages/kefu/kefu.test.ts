import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installSessionOps } from '@/framework/pro'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import { APP_PREFIX, clearStorageSync, getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { clearLoginInfo } from '@/store/session'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { held, json, offline, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import Kefu from './kefu.vue'
import ChatView from './webview/webview.vue'
import { expectWarning, REQUEST_FAILURE_WARNING } from '@/testing/expectedWarnings'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const KEFU = 'pages/kefu/kefu'
const CHAT_VIEW = 'pages/kefu/webview/webview'
const GAMES = 'pages/game/game'
const MINE = 'pages/public/userInfo/userInfo'
const LOGIN = 'pages/login/index'

const pages = loadersOf({
  [MINE]: labelledPage('mine'),
  [GAMES]: labelledPage('games'),
  [LOGIN]: labelledPage('login'),
  [KEFU]: Kefu,
  [CHAT_VIEW]: ChatView,
})

const contact = { name: '客服小美', kefu_url: 'https://kf.example.com/demo/kefu/chat.html?contact=3', token: 'chat-t1' }

let answers: Record<string, Answer>
let server: ScriptedServer

async function openKefu(): Promise<VueWrapper> {
  const wrapper = await openApp(pages, `#/${KEFU}`)
  await flushPromises()
  return wrapper
}

function kefuPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${KEFU}"]`)
}

function shownName(wrapper: VueWrapper): string {
  return kefuPage(wrapper).get('.kefu-contact__name').text()
}

function placeholder(wrapper: VueWrapper) {
  return kefuPage(wrapper).find('.kefu-placeholder[role="status"]')
}

async function tapContact(wrapper: VueWrapper): Promise<void> {
  await kefuPage(wrapper).get('.kefu-contact').trigger('click')
  await flushPromises()
}

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  // A rejected token ends the session through the app's own sign-out.
  setActivePinia(createPinia())
  installSessionOps({ clearLoginInfo })
  answers = { 'GET api/group/url': json({ code: 1, message: 'success', data: contact }) }
  server = scriptServer(answers)
})

describe('the customer service tab', () => {
  it('shows the warning, and the stored contact at once until the answer replaces and stores it whole', async () => {
    setStorageSync(StorageKey.kefuData, { ...contact, name: '旧客服' })
    const group = held()
    answers['GET api/group/url'] = group.answer
    const wrapper = await openKefu()
    expect(kefuPage(wrapper).get('.kefu-warning').text()).toBe('没上之前先问客服ID如果转错自行承担损失')
    expect(shownName(wrapper)).toBe('旧客服')

    group.settle(json({ code: 1, message: 'success', data: { ...contact, level: 2 } }))
    await flushPromises()
    expect(shownName(wrapper)).toBe('客服小美')
    expect(getStorageSync(StorageKey.kefuData)).toEqual({ ...contact, level: 2 })
  })

  it.each([
    ['no network', offlineWarned],
    ['a refusal', json({ code: 0, message: '暂无客服' })],
    ['an answer without data', json({ code: 1, message: 'success' })],
    ['data that is a list', json({ code: 1, message: 'success', data: [contact] })],
    ['data that is a text', json({ code: 1, message: 'success', data: 'none' })],
  ])('after %s keeps the contact shown and stored', async (_case, answer) => {
    const stored = { ...contact, name: '旧客服' }
    setStorageSync(StorageKey.kefuData, stored)
    answers['GET api/group/url'] = answer
    const wrapper = await openKefu()
    expect(shownName(wrapper)).toBe('旧客服')
    expect(getStorageSync(StorageKey.kefuData)).toEqual(stored)
  })

  it.each([
    ['full, with a warning only', new DOMException('quota', 'QuotaExceededError'), 'warn'],
    ['failing otherwise, reported as its hook failing', new DOMException('denied', 'SecurityError'), 'error'],
  ] as const)('shows the answer even when the storage is %s', async (_case, refusal, reported) => {
    setStorageSync(StorageKey.kefuData, { ...contact, name: '旧客服' })
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === APP_PREFIX + StorageKey.kefuData) throw refusal
      setItem.call(this, key, value)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    const wrapper = await openKefu()
    expect(shownName(wrapper)).toBe('客服小美')
    expect(getStorageSync(StorageKey.kefuData)).toEqual({ ...contact, name: '旧客服' })
    if (reported === 'warn') {
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.any(String), expect.any(StorageFullError))
      expect(error).not.toHaveBeenCalled()
    } else {
      expect(error).toHaveBeenCalledExactlyOnceWith('page hook show failed', refusal)
      expect(warn).not.toHaveBeenCalled()
    }
  })

  it('asks again on every show', async () => {
    const wrapper = await openKefu()
    answers['GET api/group/url'] = json({ code: 1, message: 'success', data: { ...contact, name: '新客服' } })
    await switchTab(`/${MINE}`)
    await switchTab(`/${KEFU}`)
    await flushPromises()
    expect(server.routesSent().filter((route) => route === 'GET api/group/url')).toHaveLength(2)
    expect(shownName(wrapper)).toBe('新客服')
  })

  it('on a first start with the server failing shows an empty name, and a tap opens nothing', async () => {
    expectWarning(REQUEST_FAILURE_WARNING)
    answers['GET api/group/url'] = offline
    const wrapper = await openKefu()
    expect(shownName(wrapper)).toBe('')
    await tapContact(wrapper)
    expect(routes()).toEqual([KEFU])
  })

  it('a contact with an empty chat address opens nothing', async () => {
    answers['GET api/group/url'] = json({ code: 1, message: 'success', data: { ...contact, kefu_url: '' } })
    const wrapper = await openKefu()
    expect(shownName(wrapper)).toBe('客服小美')
    await tapContact(wrapper)
    expect(routes()).toEqual([KEFU])
  })

  it('after a rejected token starts from the empty contact until the server names one again', async () => {
    setStorageSync(StorageKey.kefuData, contact)
    answers['GET api/group/url'] = json({ code: 401, message: '登录已失效，请重新登录' })
    await openKefu()
    expect(routes()).toEqual([LOGIN])
    expect(getStorageSync(StorageKey.kefuData)).toBeNull()

    const group = held()
    answers['GET api/group/url'] = group.answer
    const wrapper = await openKefu()
    expect(placeholder(wrapper).exists()).toBe(true)
    group.settle(json({ code: 1, message: 'success', data: contact }))
    await flushPromises()
    expect(shownName(wrapper)).toBe('客服小美')
  })
})

describe('the contact placeholder', () => {
  it.each([
    ['a contact', json({ code: 1, message: 'success', data: contact }), '客服小美'],
    ['a refusal', json({ code: 0, message: '暂无客服' }), ''],
    ['no answer', offlineWarned, ''],
  ])('stands in for the card on a first start until %s arrives', async (_case, answer, name) => {
    const group = held()
    answers['GET api/group/url'] = group.answer
    const wrapper = await openKefu()
    expect(placeholder(wrapper).attributes('aria-label')).toBe('正在加载')
    expect(kefuPage(wrapper).find('.kefu-contact').exists()).toBe(false)

    group.settle(answer)
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(shownName(wrapper)).toBe(name)
  })

  it('is not shown while a stored contact waits for the answer', async () => {
    setStorageSync(StorageKey.kefuData, contact)
    answers['GET api/group/url'] = held().answer
    const wrapper = await openKefu()
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(shownName(wrapper)).toBe('客服小美')
  })
})

describe('the chat view', () => {
  it.each(['', 'chat&t=1'])(
    "loads the chat address whole with the chat token %j appended, which the app's address and history never show",
    async (token) => {
      const kefu_url = 'https://kf.example.com/chat.html?contact=3&sig=a=b'
      answers['GET api/group/url'] = json({ code: 1, message: 'success', data: { ...contact, kefu_url, token } })
      const wrapper = await openKefu()
      await tapContact(wrapper)
      expect(getCurrentPages().at(-1)).toEqual(expect.objectContaining({ route: CHAT_VIEW, options: { url: kefu_url, token } }))
      expect(wrapper.get(`[data-route="${CHAT_VIEW}"] iframe`).attributes('src')).toBe(`${kefu_url}&token=${token}`)
      await historySettled()
      expect(window.location.hash).toBe(`#/${CHAT_VIEW}?url=${encodeURIComponent(kefu_url)}`)
    },
  )

  it('a "close_game" message from the chat page switches to the Games tab', async () => {
    const wrapper = await openKefu()
    await tapContact(wrapper)
    const frame = wrapper.get(`[data-route="${CHAT_VIEW}"] iframe`).element as HTMLIFrameElement
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'close_game', message: '' },
        origin: 'https://kf.example.com',
        source: frame.contentWindow,
      }),
    )
    await flushPromises()
    expect(routes()).toEqual([GAMES])
  })
})
