import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RankingRow } from '@contract/catalogue/types'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { rankingKey } from '@/framework/storageKeys'
import defaultAvatar from '@/static/avatar.svg'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, text, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import Ranking from './ranking.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const ROUTE = 'GET api/game/ranking'

let server: ScriptedServer
let answers: Record<string, Answer>

function rows(count: number, prefix = '玩家'): RankingRow[] {
  return Array.from({ length: count }, (_, index) => ({
    avatar: `https://cdn.example.com/r/${index + 1}.png`,
    name: `${prefix}${index + 1}`,
    score: 1000 - index,
    reward: `${10 - index}宝石`,
  }))
}

function listed(list: unknown): Answer {
  return json({ code: 1, message: 'success', data: list })
}

/** Mounted and shown, as the tab bar opens it. */
async function openRanking(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(Ranking)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

async function tapTab(wrapper: VueWrapper, label: string): Promise<void> {
  const tab = wrapper.findAll('.ranking-tabs .tab-strip__tab').find((button) => button.text() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await flushPromises()
}

function typesAsked(): string[] {
  return server.sent.filter((request) => request.route === ROUTE).map((request) => new URL(request.url).searchParams.get('type') ?? '')
}

function podiumNames(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.podium-card__name').map((name) => name.text())
}

function tableLines(wrapper: VueWrapper): string[][] {
  return wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
}

function activeTab(wrapper: VueWrapper): string {
  return wrapper.get('.ranking-tabs .tab-strip__tab--active').text()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  answers = { [ROUTE]: listed(rows(5)) }
  server = scriptServer(answers)
})

describe('the ranking page', () => {
  it('shows the fixed header texts and the four periods, today highlighted', async () => {
    const { wrapper } = await openRanking()
    expect(wrapper.get('.ranking-head__title').text()).toBe('日榜，周榜')
    expect(wrapper.get('.ranking-head__subtitle').text()).toBe('第一名直接赠送宝石')
    expect(wrapper.findAll('.ranking-head__tip').map((tip) => tip.text())).toEqual([
      '日榜结算于每日凌晨后再度赠送',
      '周榜结算于下周一凌晨再度赠送',
      '设收到赠送的第一时间联系客服核查补发，过期不候',
    ])
    expect(wrapper.findAll('.ranking-tabs .tab-strip__tab').map((tab) => tab.text())).toEqual(['今天', '昨天', '本周', '上周'])
    expect(activeTab(wrapper)).toBe('今天')
  })

  it.each([
    [0, [], []],
    [1, ['玩家1'], []],
    [2, ['玩家2', '玩家1'], []],
    [3, ['玩家2', '玩家1', '玩家3'], []],
    [
      5,
      ['玩家2', '玩家1', '玩家3'],
      [
        ['4', '玩家4'],
        ['5', '玩家5'],
      ],
    ],
  ])('a list of %i rows puts second, first, third on the podium and the rest in the table from 4', async (count, podium, table) => {
    answers[ROUTE] = listed(rows(count))
    const { wrapper } = await openRanking()
    expect(podiumNames(wrapper)).toEqual(podium)
    expect(tableLines(wrapper).map(([rank, name]) => [rank, name])).toEqual(table)
    expect(wrapper.findAll('thead th').map((cell) => cell.text())).toEqual(['排名', '用户', '总奖励积分', '活动赠送'])
  })

  it("shows each row's score and reward on its card and in its table line", async () => {
    const { wrapper } = await openRanking()
    const first = wrapper.get('[data-place="1"]')
    expect(first.get('.podium-card__avatar').attributes('src')).toBe('https://cdn.example.com/r/1.png')
    expect([first.get('.podium-card__score').text(), first.get('.podium-card__reward').text()]).toEqual(['1000', '10宝石'])
    expect(tableLines(wrapper)[0]).toEqual(['4', '玩家4', '997', '7宝石'])
  })

  it('shows the default face for an avatar that does not load, and for that address only', async () => {
    const { wrapper } = await openRanking()
    const avatarOn = (place: number) => wrapper.get(`[data-place="${place}"] .podium-card__avatar`)
    await avatarOn(1).trigger('error')
    expect(avatarOn(1).attributes('src')).toBe(defaultAvatar)
    await avatarOn(1).trigger('error')
    expect(avatarOn(1).attributes('src')).toBe(defaultAvatar)
    expect(avatarOn(2).attributes('src')).toBe('https://cdn.example.com/r/2.png')
  })

  it('leaves out rows that are not records and reads the fields of the others as text', async () => {
    const [top, next] = rows(2)
    answers[ROUTE] = listed([null, top, '玩家', { name: 42, score: '990', avatar: { url: 'x' } }, [next], next, {}])
    const { wrapper } = await openRanking()
    expect(podiumNames(wrapper)).toEqual(['42', '玩家1', '玩家2'])
    const second = wrapper.get('[data-place="2"]')
    expect(second.get('.podium-card__avatar').attributes('src')).toBe(defaultAvatar)
    expect([second.get('.podium-card__score').text(), second.get('.podium-card__reward').text()]).toEqual(['990', ''])
    expect(tableLines(wrapper)).toEqual([['4', '', '', '']])
  })
})

describe('loading a period', () => {
  it('asks on every show and on every tab tap, the active tab included', async () => {
    const { wrapper, page } = await openRanking()
    await tapTab(wrapper, '今天')
    await tapTab(wrapper, '本周')
    runPageHook(page, 'show')
    await flushPromises()
    expect(typesAsked()).toEqual(['1', '1', '3', '3'])
    expect(activeTab(wrapper)).toBe('本周')
  })

  it('stores the list under the asked period only', async () => {
    const kept = { 1: rows(1, '今'), 2: rows(2, '昨'), 4: rows(1, '上') }
    for (const [period, list] of Object.entries(kept)) setStorageSync(rankingKey(period), list)
    answers[ROUTE] = listed(rows(4, '周'))
    const { wrapper } = await openRanking()
    answers[ROUTE] = listed(rows(4, '新周'))
    await tapTab(wrapper, '本周')
    expect(getStorageSync(rankingKey(3))).toEqual(rows(4, '新周'))
    expect(getStorageSync(rankingKey(1))).toEqual(rows(4, '周'))
    expect([getStorageSync(rankingKey(2)), getStorageSync(rankingKey(4))]).toEqual([kept[2], kept[4]])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '暂无榜单' })],
    ['an answer without data', json({ code: 1, message: 'success' })],
    ['data that is not a list', listed({ 0: rows(1)[0] })],
    ['a body without an envelope', json(rows(2, '裸'))],
    ['no network', offlineWarned],
  ])('after %s shows the list stored for that period and leaves it stored', async (_case, answer) => {
    setStorageSync(rankingKey(2), rows(2, '昨'))
    const { wrapper } = await openRanking()
    answers[ROUTE] = answer
    await tapTab(wrapper, '昨天')
    expect(podiumNames(wrapper)).toEqual(['昨2', '昨1'])
    expect(getStorageSync(rankingKey(2))).toEqual(rows(2, '昨'))
  })

  it('a refusal for a period without a stored list empties the board', async () => {
    setStorageSync(rankingKey(2), 'not a list')
    const { wrapper } = await openRanking()
    answers[ROUTE] = json({ code: 0, message: '暂无榜单' })
    await tapTab(wrapper, '昨天')
    expect(podiumNames(wrapper)).toEqual([])
    expect(tableLines(wrapper)).toEqual([])
  })

  it('an empty list empties the board and replaces the stored one, so a later refusal shows nothing', async () => {
    setStorageSync(rankingKey(1), rows(5, '旧'))
    answers[ROUTE] = listed([])
    const { wrapper, page } = await openRanking()
    expect(getStorageSync(rankingKey(1))).toEqual([])
    answers[ROUTE] = json({ code: 0, message: '暂无榜单' })
    runPageHook(page, 'show')
    await flushPromises()
    expect(podiumNames(wrapper)).toEqual([])
    expect(tableLines(wrapper)).toEqual([])
  })

  it('after an HTTP error keeps the rows on screen, without reading the stored list, under the new tab', async () => {
    setStorageSync(rankingKey(2), rows(2, '昨'))
    const { wrapper } = await openRanking()
    answers[ROUTE] = text('Bad Gateway', 'text/plain', 502)
    await tapTab(wrapper, '昨天')
    expect(podiumNames(wrapper)).toEqual(['玩家2', '玩家1', '玩家3'])
    expect(activeTab(wrapper)).toBe('昨天')
  })

  it('keeps the rows on screen while the answer is under way', async () => {
    const { wrapper } = await openRanking()
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    await tapTab(wrapper, '上周')
    expect(podiumNames(wrapper)).toEqual(['玩家2', '玩家1', '玩家3'])
    waiting.requests[0].settle(listed(rows(1, '上')))
    await flushPromises()
    expect(podiumNames(wrapper)).toEqual(['上1'])
  })

  it('stores a late answer for a period the member has left, but does not show it', async () => {
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    const { wrapper } = await openRanking()
    await tapTab(wrapper, '昨天')
    const [today, yesterday] = waiting.requests
    yesterday.settle(listed(rows(2, '昨')))
    await flushPromises()
    today.settle(listed(rows(3, '今')))
    await flushPromises()
    expect(podiumNames(wrapper)).toEqual(['昨2', '昨1'])
    expect(activeTab(wrapper)).toBe('昨天')
    expect(getStorageSync(rankingKey(1))).toEqual(rows(3, '今'))
  })

  it('does not show the stored list of a left period when its late answer is a refusal', async () => {
    setStorageSync(rankingKey(1), rows(3, '今'))
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    const { wrapper } = await openRanking()
    await tapTab(wrapper, '昨天')
    const [today, yesterday] = waiting.requests
    yesterday.settle(listed(rows(1, '昨')))
    await flushPromises()
    today.settle(json({ code: 0, message: '暂无榜单' }))
    await flushPromises()
    expect(podiumNames(wrapper)).toEqual(['昨1'])
  })

  it('of two requests for the same period shows and stores only the answer of the later one', async () => {
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    const { wrapper } = await openRanking()
    await tapTab(wrapper, '今天')
    const [earlier, later] = waiting.requests
    later.settle(listed(rows(2, '新')))
    await flushPromises()
    earlier.settle(listed(rows(3, '旧')))
    await flushPromises()
    expect(podiumNames(wrapper)).toEqual(['新2', '新1'])
    expect(getStorageSync(rankingKey(1))).toEqual(rows(2, '新'))
  })

  it('shows the answer when storage is full, and warns that it was not kept', async () => {
    setStorageSync(rankingKey(1), rows(1, '旧'))
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openRanking()
    expect(podiumNames(wrapper)).toEqual(['玩家2', '玩家1', '玩家3'])
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(StorageFullError))
    expect(getStorageSync(rankingKey(1))).toEqual(rows(1, '旧'))
  })
})

describe('placeholders while the first list is on its way', () => {
  const placeholder = (wrapper: VueWrapper) => wrapper.find('.ranking-placeholder[role="status"]')

  it.each([
    ['a list', listed(rows(4)), ['玩家2', '玩家1', '玩家3']],
    ['an empty list', listed([]), []],
    ['an HTTP error', text('Bad Gateway', 'text/plain', 502), []],
    ['no answer', offlineWarned, []],
  ])('stand in for the board until %s arrives', async (_case, answer, podium) => {
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    const { wrapper } = await openRanking()
    expect(placeholder(wrapper).attributes('aria-label')).toBe('正在加载')
    expect(wrapper.find('.ranking-table').exists()).toBe(false)

    waiting.requests[0].settle(answer)
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(podiumNames(wrapper)).toEqual(podium)
  })

  it('stay after a tab tap until the answer for that tab ends, and do not come back on later loads', async () => {
    const waiting = heldEach()
    answers[ROUTE] = waiting.answer
    const { wrapper, page } = await openRanking()
    await tapTab(wrapper, '昨天')
    waiting.requests[0].settle(listed(rows(3, '今')))
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(true)

    waiting.requests[1].settle(listed(rows(1, '昨')))
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    runPageHook(page, 'show')
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(podiumNames(wrapper)).toEqual(['昨1'])
  })
})
