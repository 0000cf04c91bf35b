import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { getLocation, type Position } from '@/platform/position'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { drawShortContent } from '@/testing/shortScreen'
import { toastsShown } from '@/testing/toasts'
import RegimentalStore from './regimentalStore.vue'

vi.mock('@/platform/position', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const ROUTE = 'GET api/agent/position'

let answers: Record<string, Answer>
let server: ScriptedServer
let settlePosition: { found: (position: Position) => void; refused: () => void }

function agent(number: number) {
  return { avatar: `https://cdn.example.com/a/${number}.png`, name: `团长${number}`, wechat: `wx_${number}`, qq: `1000${number}` }
}

/** Page `page` of a list of `total` agents, 10 a page. */
function agentPage(page: number, total: number): Answer {
  const first = (page - 1) * 10 + 1
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, index) => agent(first + index))
  return json({ code: 1, message: 'success', data: { total, data: rows } })
}

/** The coordinates and page of each list request, in order. */
function listRequests(): Record<string, string>[] {
  return server.sent.filter((request) => request.route === ROUTE).map((request) => Object.fromEntries(new URL(request.url).searchParams))
}

async function openStore(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  return openPage(RegimentalStore)
}

async function reachBottom(page: PageContext): Promise<void> {
  runPageHook(page, 'reachBottom')
  await flushPromises()
}

function shownNames(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.store-card__name').map((name) => name.text())
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  vi.mocked(getLocation).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        settlePosition = { found: resolve, refused: () => reject(new Error('getLocation:fail denied')) }
      }),
  )
  answers = { [ROUTE]: agentPage(1, 25) }
  server = scriptServer(answers)
})

describe('the position', () => {
  it('asks for every page of a visit with the coordinates stored when it opened; a position found later serves the next visit', async () => {
    const { page, wrapper } = await openStore()
    expect(listRequests()).toEqual([{ longitude: '', latitude: '', page: '1' }])
    expect([getStorageSync(StorageKey.longitude), getStorageSync(StorageKey.latitude)]).toEqual(['', ''])

    settlePosition.found({ longitude: 121.4737, latitude: 31.2304 })
    await flushPromises()
    expect([getStorageSync(StorageKey.longitude), getStorageSync(StorageKey.latitude)]).toEqual(['121.4737', '31.2304'])

    answers[ROUTE] = agentPage(2, 25)
    await reachBottom(page)
    expect(listRequests()[1]).toEqual({ longitude: '', latitude: '', page: '2' })

    wrapper.unmount()
    answers[ROUTE] = agentPage(1, 25)
    await openStore()
    expect(listRequests()[2]).toEqual({ longitude: '121.4737', latitude: '31.2304', page: '1' })
  })

  it('asks with the coordinates of an earlier visit, which a refusal leaves as they are', async () => {
    setStorageSync(StorageKey.longitude, '113.2644')
    setStorageSync(StorageKey.latitude, '23.1291')
    await openStore()
    settlePosition.refused()
    await flushPromises()
    expect(listRequests()).toEqual([{ longitude: '113.2644', latitude: '23.1291', page: '1' }])
    expect([getStorageSync(StorageKey.longitude), getStorageSync(StorageKey.latitude)]).toEqual(['113.2644', '23.1291'])
  })

  it('stores only the empty coordinates when the first position is refused', async () => {
    await openStore()
    settlePosition.refused()
    await flushPromises()
    expect([getStorageSync(StorageKey.longitude), getStorageSync(StorageKey.latitude)]).toEqual(['', ''])
  })
})

describe('the store list', () => {
  it('appends pages of 10 while more remain, then ends with "没有更多了" and asks no more', async () => {
    const { wrapper, page } = await openStore()
    expect(shownNames(wrapper)).toHaveLength(10)
    expect(wrapper.find('.store-footer__finished').exists()).toBe(false)

    answers[ROUTE] = agentPage(2, 25)
    await reachBottom(page)
    answers[ROUTE] = agentPage(3, 25)
    await reachBottom(page)
    expect(shownNames(wrapper)).toEqual(Array.from({ length: 25 }, (_, index) => `团长${index + 1}`))
    expect(wrapper.get('.store-footer__finished').text()).toBe('没有更多了')

    await reachBottom(page)
    expect(listRequests().map((request) => request.page)).toEqual(['1', '2', '3'])
  })

  it('shows the loading line while a page is on its way', async () => {
    let release: () => void = () => undefined
    answers[ROUTE] = (request) => new Promise((resolve) => (release = () => resolve(agentPage(1, 25)(request))))
    const { wrapper } = await openStore()
    expect(wrapper.get('.store-footer__loading').text()).toBe('加载中...')
    release()
    await flushPromises()
    expect(wrapper.find('.store-footer__loading').exists()).toBe(false)
  })

  it.each([
    ['a total of 0', { total: 0, data: [] }],
    ['no total', { data: [] }],
  ])('shows the empty state for %s', async (_case, data) => {
    answers[ROUTE] = json({ code: 1, message: 'success', data })
    const { wrapper } = await openStore()
    expect(wrapper.get('.i-empty__desc').text()).toBe('暂无数据')
    expect(wrapper.findAll('.store-card')).toHaveLength(0)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['no network', offlineWarned],
    ['an answer without data', json({ code: 1, message: 'success' })],
  ])('keeps the cards after %s and asks for the same page on reaching the bottom again', async (_case, answer) => {
    const { wrapper, page } = await openStore()
    answers[ROUTE] = answer
    await reachBottom(page)
    expect(shownNames(wrapper)).toHaveLength(10)
    expect(wrapper.find('.i-empty').exists()).toBe(false)
    await reachBottom(page)
    expect(listRequests().map((request) => request.page)).toEqual(['1', '2', '2'])
  })

  it('shows each agent with avatar, name and contact ids, and copies them with the copy notice', async () => {
    answers[ROUTE] = json({
      code: 1,
      message: 'success',
      data: { total: 2, data: [agent(1), { name: '无头像', wechat: 'wx_2', qq: 20002 }] },
    })
    const { wrapper } = await openStore()
    const [first, second] = wrapper.findAll('.store-card')
    expect(first.get('.store-card__agent').text()).toBe('代  理：团长1')
    expect(first.get('.store-card__avatar').attributes('src')).toBe('https://cdn.example.com/a/1.png')
    expect(first.get('.store-card__contact').text()).toContain('联系方式')
    expect(first.get('.contact-lines__line--wechat').text()).toBe('wx_1')
    expect(second.get('.store-card__avatar').attributes('src')).not.toBe('')
    expect(second.get('.contact-lines__line--qq').text()).toBe('20002')

    await second.get('.contact-lines__line--qq button').trigger('click')
    await first.get('.contact-lines__line--wechat button').trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([['20002'], ['wx_1']])
    expect(toastsShown()).toEqual([
      { title: '复制成功', icon: 'none' },
      { title: '复制成功', icon: 'none' },
    ])
  })
})

describe('a store list that does not fill the screen', () => {
  /** Past this many list requests the server keeps every further one waiting, so a loop ends. */
  const LOOP_GUARD = 20

  beforeEach(() => {
    drawShortContent()
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  /** Answers the n-th list request (counted from 1) with `answerFor(n)`, and keeps each one past the guard waiting. */
  function answerInTurn(answerFor: (count: number) => Answer): void {
    server = scriptServer({
      [ROUTE]: (request) => {
        const count = listRequests().length
        return count > LOOP_GUARD ? new Promise<Response>(() => undefined) : answerFor(count)(request)
      },
    })
  }

  it('asks for the following pages by itself until the list is complete', async () => {
    server = scriptServer({ [ROUTE]: (request) => agentPage(Number(new URL(request.url).searchParams.get('page')), 25)(request) })
    const { wrapper } = await openStore()
    expect(listRequests().map((request) => request.page)).toEqual(['1', '2', '3'])
    expect(shownNames(wrapper)).toHaveLength(25)
    expect(wrapper.get('.store-footer__finished').text()).toBe('没有更多了')
  })

  it.each([
    ['an empty list', json({ code: 1, message: 'success', data: { total: 0, data: [] } })],
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['no network', offlineWarned],
    ['an answer without data', json({ code: 1, message: 'success' })],
    ['a total without rows', json({ code: 1, message: 'success', data: { total: 50, data: [] } })],
  ])('asks once after %s, and again only when the member reaches the end again', async (_case, answer) => {
    answerInTurn(() => answer)
    const { page } = await openStore()
    expect(listRequests()).toHaveLength(1)
    await reachBottom(page)
    expect(listRequests()).toHaveLength(2)
  })

  it('asks no more by itself after a later page is refused', async () => {
    answerInTurn((count) => (count === 1 ? agentPage(1, 25) : json({ code: 0, message: '服务器繁忙' })))
    const { wrapper } = await openStore()
    expect(listRequests().map((request) => request.page)).toEqual(['1', '2'])
    expect(shownNames(wrapper)).toHaveLength(10)
    expect(toastsShown()).toEqual([{ title: '服务器繁忙', icon: 'none' }])
  })
})
