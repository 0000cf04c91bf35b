import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { NETWORK_FAILURE_MESSAGE } from '@/framework/api'
import { historySettled } from '@/platform/browserHistory'
import { switchTab } from '@/platform/navigation'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import defaultAvatar from '@/static/avatar.svg'
import { StorageKey } from '@/framework/storageKeys'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { mountPage } from '@/testing/pageMount'
import {
  heldEach,
  json,
  offline,
  scriptServer,
  type Answer,
  type HeldEach,
  type ScriptedServer,
  type SentRequest,
} from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import { mergeAnswer } from './chatMerge'
import Qunliao from './qunliao.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

/** The real merge, which a test may make fail once. */
vi.mock('./chatMerge', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./chatMerge')>()
  return { ...actual, mergeAnswer: vi.fn(actual.mergeAnswer) }
})

function failNextMerge(): Error {
  const fault = new Error('merge failed')
  vi.mocked(mergeAnswer).mockImplementationOnce(() => {
    throw fault
  })
  return fault
}

enableAutoUnmount(afterEach)
afterEach(historySettled)

const CHAT = 'pages/qunliao/qunliao'
const MINE = 'pages/public/userInfo/userInfo'
const LIST = 'GET api/chat/get_list'
const SEND = 'POST api/chat/send_message'
const POLL_MS = 1500

const pages = loadersOf({ [MINE]: labelledPage('mine'), [CHAT]: Qunliao })

interface Fields {
  user_id?: number | string
  content?: string
}

function message(id: number, { user_id = 8, content = `第${id}条` }: Fields = {}) {
  return { id, user_id, user: { name: '阿青', avatar: '' }, content, created_at: '2026-01-02 10:00:00' }
}

function listAnswer(...messages: ReturnType<typeof message>[]): Answer {
  return json({ code: 1, message: 'success', data: messages })
}

/** Answers each request with the next answer; the last one answers every request after it. */
function inTurn(...answers: Answer[]): Answer {
  let next = 0
  return (request) => answers[Math.min(next++, answers.length - 1)](request)
}

let answers: Record<string, Answer>
let server: ScriptedServer
/** `data-message-id` of each row scrolled into view, in order. */
let scrolledTo: (string | undefined)[]

/** The `id` each message list request sent, in order. */
function idsAsked(): (string | null)[] {
  return listRequests().map((request) => new URL(request.url, 'http://test.invalid').searchParams.get('id'))
}

function listRequests(): SentRequest[] {
  return server.sent.filter((request) => request.route === LIST)
}

async function settleList(list: HeldEach, index: number, answer: Answer): Promise<void> {
  list.requests[index].settle(answer)
  await flushPromises()
}

async function openChat(): Promise<VueWrapper> {
  const wrapper = await openApp(pages)
  await switchTab(`/${CHAT}`)
  await flushPromises()
  return wrapper
}

async function showTab(route: string): Promise<void> {
  await switchTab(`/${route}`)
  await flushPromises()
}

function chatPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${CHAT}"]`)
}

/** Each row as "id:text". */
function rows(wrapper: VueWrapper): string[] {
  return chatPage(wrapper)
    .findAll('.chat-row')
    .map((row) => `${row.attributes('data-message-id')}:${row.get('.chat-row__text').text()}`)
}

function input(wrapper: VueWrapper) {
  return chatPage(wrapper).get<HTMLInputElement>('input[name="content"]')
}

async function send(wrapper: VueWrapper): Promise<void> {
  await chatPage(wrapper).get('button[type="submit"]').trigger('click')
  await flushPromises()
}

function emojiPanelOpen(wrapper: VueWrapper): boolean {
  return chatPage(wrapper).find('.chat-emoji').exists()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setStorageSync(StorageKey.memberId, 7)
  answers = { [LIST]: listAnswer() }
  server = scriptServer(answers)
  scrolledTo = []
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolledTo.push(this.dataset.messageId)
  }
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView')
})

describe('polling', () => {
  it('fetches first with id NaN, then every 1500 ms with the highest id of the last answer that held messages', async () => {
    answers[LIST] = inTurn(listAnswer(message(41), message(42)), listAnswer(), listAnswer(message(44), message(43)))
    const wrapper = await openChat()
    expect(idsAsked()).toEqual(['NaN'])
    expect(listRequests()[0].url).toContain('page=1')
    expect(rows(wrapper)).toEqual(['41:第41条', '42:第42条'])

    await vi.advanceTimersByTimeAsync(POLL_MS)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '42', '42', '44'])
    expect(rows(wrapper)).toEqual(['41:第41条', '42:第42条', '43:第43条', '44:第44条'])
  })

  it('stops when another tab is shown, empties the list, and starts again from a first fetch on return', async () => {
    answers[LIST] = inTurn(listAnswer(message(5)), listAnswer(message(6)), listAnswer(message(9)))
    const wrapper = await openChat()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '5'])

    await showTab(MINE)
    expect(rows(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(idsAsked()).toEqual(['NaN', '5'])

    await showTab(CHAT)
    expect(rows(wrapper)).toEqual(['9:第9条'])
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(idsAsked()).toEqual(['NaN', '5', 'NaN', '9', '9'])
  })

  it('a show while the timer runs starts no second timer, and closing the page stops it', async () => {
    const { page } = mountPage(Qunliao)
    runPageHook(page, 'show')
    runPageHook(page, 'show')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', 'NaN', '0'])

    runPageHook(page, 'unload')
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(idsAsked()).toEqual(['NaN', 'NaN', '0'])
  })

  it('ticks do not wait for answers; answers merge as they arrive, and a late first fetch replaces the list', async () => {
    const list = heldEach()
    answers[LIST] = list.answer
    const wrapper = await openChat()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '0'])

    await settleList(list, 1, listAnswer(message(1), message(2)))
    expect(rows(wrapper)).toEqual(['1:第1条', '2:第2条'])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '0', '2'])

    await settleList(list, 0, listAnswer(message(41), message(42, { content: '旧的' })))
    expect(rows(wrapper)).toEqual(['41:第41条', '42:旧的'])
    await settleList(list, 2, listAnswer(message(42, { content: '新的' }), message(43)))
    expect(rows(wrapper)).toEqual(['41:第41条', '42:新的', '43:第43条'])
  })

  it('drops an answer to a poll sent before the tab was hidden', async () => {
    const list = heldEach()
    answers[LIST] = list.answer
    const wrapper = await openChat()
    await settleList(list, 0, listAnswer(message(3)))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await showTab(MINE)
    await settleList(list, 1, listAnswer(message(4)))

    await showTab(CHAT)
    expect(rows(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '3', 'NaN', '0'])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '稍后再试' }), ['稍后再试']],
    ['an error status', json({ message: '服务器错误' }, 500), ['服务器错误']],
    ['an envelope without a list', json({ code: 1, message: 'success', data: null }), []],
    ['a bare list', json([message(9)]), []],
    ['no network', offline, [NETWORK_FAILURE_MESSAGE]],
  ])('after %s keeps the list and the id, and the next tick asks again', async (_case, failure, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers[LIST] = inTurn(listAnswer(message(5)), failure)
    const wrapper = await openChat()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(rows(wrapper)).toEqual(['5:第5条'])
    expect(idsAsked()).toEqual(['NaN', '5', '5'])
    expect(toastTitles()).toEqual([...toasts, ...toasts])
  })

  it('warns about a tick that fails, keeps the id, and the next tick asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers[LIST] = inTurn(listAnswer(message(5)), listAnswer(message(6)))
    const wrapper = await openChat()
    const fault = failNextMerge()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(warn).toHaveBeenCalledWith('chat poll failed', fault)
    expect(rows(wrapper)).toEqual(['5:第5条'])

    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '5', '5'])
    expect(rows(wrapper)).toEqual(['5:第5条', '6:第6条'])
  })

  it('a failing first fetch reaches the page hook report and the polls still run', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers[LIST] = inTurn(listAnswer(message(5)), listAnswer(message(6)))
    const fault = failNextMerge()
    const wrapper = await openChat()
    expect(report).toHaveBeenCalledWith('page hook show failed', fault)

    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '0'])
    expect(rows(wrapper)).toEqual(['6:第6条'])
  })
})

describe('the message list', () => {
  it.each([
    [7, 7, true],
    [7, '7', false],
    ['7', 7, false],
    ['7', '7', true],
    [7, 8, false],
  ])('with the stored id %j, a message of user_id %j is the member’s own: %s', async (stored, userId, own) => {
    setStorageSync(StorageKey.memberId, stored)
    answers[LIST] = listAnswer(message(1, { user_id: userId }))
    const wrapper = await openChat()
    expect(chatPage(wrapper).get('.chat-row').classes('chat-row--own')).toBe(own)
  })

  it('shows emoji for their codes and markup as plain text', async () => {
    answers[LIST] = listAnswer(message(1, { content: '<img src=x onerror="alert(1)">[大哭][[大哭]' }))
    const wrapper = await openChat()
    const text = chatPage(wrapper).get('.chat-row__text')
    expect(text.text()).toBe('<img src=x onerror="alert(1)">😭[[大哭]')
    expect(text.find('img').exists()).toBe(false)
    expect(chatPage(wrapper).get('.chat-row__name').text()).toBe('阿青')
    expect(chatPage(wrapper).get('.chat-row__time').text()).toBe('2026-01-02 10:00:00')
  })

  it('leaves out elements that are not records and shows malformed fields as empty', async () => {
    answers[LIST] = inTurn(
      json({
        code: 1,
        message: 'success',
        data: [
          null,
          7,
          '第8条',
          [message(1)],
          { id: 3, user_id: 8, user: null, content: 12, created_at: null },
          { id: 'abc', user: '阿青', content: { text: '对象' }, created_at: 20260102 },
          { id: '9', user_id: 7, user: { name: 5, avatar: ['x.png'] }, content: 'hi', created_at: '2026-01-02 10:00:00' },
        ],
      }),
      listAnswer(),
    )
    const wrapper = await openChat()
    const page = chatPage(wrapper)
    expect(rows(wrapper)).toEqual(['0:', '3:12', '9:hi'])
    expect(page.findAll('.chat-row__name').map((name) => name.text())).toEqual(['', '', '5'])
    expect(page.findAll('.chat-row__time').map((time) => time.text())).toEqual(['20260102', '', '2026-01-02 10:00:00'])
    expect(page.findAll('.chat-row__avatar').map((avatar) => avatar.attributes('src'))).toEqual(Array(3).fill(defaultAvatar))
    expect(page.findAll('.chat-row').map((row) => row.classes('chat-row--own'))).toEqual([false, false, true])

    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(idsAsked()).toEqual(['NaN', '9'])
  })

  it('scrolls to the last row only when a new last message arrives', async () => {
    answers[LIST] = inTurn(
      listAnswer(message(1), message(2)),
      listAnswer(),
      listAnswer(message(1, { content: '改过' })),
      listAnswer(message(3)),
    )
    await openChat()
    expect(scrolledTo).toEqual(['2'])
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(scrolledTo).toEqual(['2'])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(scrolledTo).toEqual(['2', '3'])
  })
})

describe('sending', () => {
  it('sends the trimmed text with the emoji codes, then clears the field, closes the panel and fetches once', async () => {
    answers[LIST] = inTurn(listAnswer(message(5)), listAnswer(message(6, { user_id: 7, content: 'hi[大哭]' })))
    answers[SEND] = json({ code: 1, message: 'success', data: { id: 6 } })
    const wrapper = await openChat()
    await input(wrapper).setValue('  hi')
    await chatPage(wrapper).get('.chat-input__toggle').trigger('click')
    await chatPage(wrapper).get('[aria-label="[大哭]"]').trigger('click')
    expect(input(wrapper).element.value).toBe('  hi[大哭]')
    await input(wrapper).setValue(`${input(wrapper).element.value} `)

    await send(wrapper)
    expect(server.sent.filter((request) => request.route === SEND).map((request) => request.body)).toEqual([{ content: 'hi[大哭]' }])
    expect(input(wrapper).element.value).toBe('')
    expect(emojiPanelOpen(wrapper)).toBe(false)
    expect(idsAsked()).toEqual(['NaN', '5'])
    expect(rows(wrapper)).toEqual(['5:第5条', '6:hi😭'])
    expect(chatPage(wrapper).get('[data-message-id="6"]').classes('chat-row--own')).toBe(true)
  })

  it('sends nothing for blanks and leaves them in the field', async () => {
    const wrapper = await openChat()
    await input(wrapper).setValue('  \t ')
    await send(wrapper)
    expect(server.routesSent()).toEqual([LIST])
    expect(input(wrapper).element.value).toBe('  \t ')
  })

  it('after a refusal, shown as a toast, still clears the field and fetches once', async () => {
    answers[SEND] = json({ code: 0, message: '内容不能超过140个字' })
    const wrapper = await openChat()
    await input(wrapper).setValue('太长了')
    await send(wrapper)
    expect(toastTitles()).toEqual(['内容不能超过140个字'])
    expect(input(wrapper).element.value).toBe('')
    expect(idsAsked()).toEqual(['NaN', '0'])
  })

  it('without network keeps the text and the panel, and fetches nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers[SEND] = offline
    const wrapper = await openChat()
    await chatPage(wrapper).get('.chat-input__toggle').trigger('click')
    await input(wrapper).setValue('你好')
    await send(wrapper)
    expect(server.routesSent()).toEqual([LIST, SEND])
    expect(input(wrapper).element.value).toBe('你好')
    expect(emojiPanelOpen(wrapper)).toBe(true)
  })

  it('sends one message at a time: a second tap while the first is on its way sends nothing', async () => {
    const sent = heldEach()
    answers[SEND] = sent.answer
    const wrapper = await openChat()
    await input(wrapper).setValue('你好')
    await send(wrapper)
    await send(wrapper)
    expect(sent.requests).toHaveLength(1)
    sent.requests[0].settle(json({ code: 1, message: 'success', data: { id: 1 } }))
    await flushPromises()
    expect(input(wrapper).element.value).toBe('')
  })

  it('holds the answer of a send while the tab is hidden, and empties the field when the tab is shown again', async () => {
    const sent = heldEach()
    answers[SEND] = sent.answer
    const wrapper = await openChat()
    await input(wrapper).setValue('你好')
    await send(wrapper)
    await showTab(MINE)
    sent.requests[0].settle(json({ code: 1, message: 'success', data: { id: 1 } }))
    await flushPromises()
    expect(idsAsked()).toEqual(['NaN'])
    expect(input(wrapper).element.value).toBe('你好')
    await showTab(CHAT)
    expect(input(wrapper).element.value).toBe('')
    expect(idsAsked()).toEqual(['NaN', 'NaN'])
  })
})
