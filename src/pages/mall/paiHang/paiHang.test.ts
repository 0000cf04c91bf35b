import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import PaiHang from './paiHang.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)

const SQUAD = 'GET api/tamsel_rank_invite'
const BELLS = 'GET api/tamsel_rank_fish'
const OWN_BELLS = 'GET api/tamsel_rank_fish_current_user'

let answers: Record<string, Answer>
let server: ScriptedServer

function squadAnswer(count: number): Answer {
  return json({
    code: 1,
    message: 'success',
    data: {
      rank: { rank: 12, user: { avatar: '', name: '我自己' }, score: 3 },
      list: Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        avatar: '',
        name: i === 0 ? '七个字的名字呀' : `队${i + 1}`,
        socre: 100 - i,
        wechat: `wx${i + 1}`,
        qq: `qq${i + 1}`,
      })),
    },
  })
}

/** Page `page` of a bells ranking of `total` rows, 20 a page. */
function bellsPage(page: number, total: number): Answer {
  const first = (page - 1) * 20 + 1
  const rows = Array.from({ length: Math.max(0, Math.min(20, total - first + 1)) }, (_, i) => ({
    id: first + i,
    user: { avatar: '', name: `铃${first + i}` },
    ice: `${1000 - first - i}.60`,
  }))
  return json({ code: 1, message: 'success', data: { total, data: rows } })
}

function names(wrapper: VueWrapper, selector: string): string[] {
  return wrapper.findAll(selector).map((element) => element.text())
}

async function selectSegment(wrapper: VueWrapper, index: number): Promise<void> {
  await wrapper.findAll('.tab-strip__tab')[index].trigger('click')
  await flushPromises()
}

async function reachEnd(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.ranking-list__scroll').trigger('scroll')
  await flushPromises()
}

async function openRanking(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(PaiHang)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.userInfo, { name: '会员甲乙丙丁', ice: '88.50' })
  answers = {
    [SQUAD]: squadAnswer(10),
    [BELLS]: bellsPage(1, 45),
    [OWN_BELLS]: json({ code: 1, message: 'success', data: { rank: 0, user: { avatar: '' } } }),
  }
  server = scriptServer(answers)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the squad ranking', () => {
  it('puts entries 1 to 3 on the podium as second, first, third and numbers the rest from 4', async () => {
    const { wrapper } = await openRanking()
    expect(names(wrapper, '.podium__name')).toEqual(['队2', '七个字的...', '队3'])
    expect(names(wrapper, '.rank-row__number')).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    expect(names(wrapper, '.rank-row__name')[0]).toBe('队4')
    expect(wrapper.get('.ranking-list__footer').text()).toBe('没有更多了')
    expect(wrapper.get('.own-line').text()).toBe('12我自己3')
  })

  it('shows "数据为空" and an empty podium for an empty list', async () => {
    answers[SQUAD] = squadAnswer(0)
    const { wrapper } = await openRanking()
    expect(wrapper.findAll('.podium__card')).toEqual([])
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
  })

  it('opens the contact card from a row, copies its ids and closes with the closing animation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await openRanking()
    await wrapper.findAll('.rank-row')[0].trigger('click')
    expect(wrapper.get('.contact-card__wechat').text()).toBe('wx4')
    await wrapper.get('.contact-card__qq button').trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([['qq4']])
    expect(toastTitles()).toEqual(['复制成功'])
    await wrapper.get('.contact-card__ok').trigger('click')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(wrapper.find('.contact-card').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.contact-card').exists()).toBe(false)
  })
})

describe('the bells ranking', () => {
  it('pages a total of 45 by 20: rows 4 to 20, then 21 to 40, then 41 to 45 and "没有更多了"', async () => {
    const { wrapper } = await openRanking()
    await selectSegment(wrapper, 2)
    expect(names(wrapper, '.podium__name')).toEqual(['铃2', '铃1', '铃3'])
    expect(names(wrapper, '.podium__score')).toEqual(['999', '1000', '998'])
    expect(names(wrapper, '.rank-row__number').at(-1)).toBe('20')
    expect(wrapper.get('.ranking-list__footer').text()).toBe('加载更多')
    expect(wrapper.get('.own-line').text()).toBe('1会员甲乙丙丁88.50')

    answers[BELLS] = bellsPage(2, 45)
    await reachEnd(wrapper)
    expect(names(wrapper, '.rank-row__name').at(-1)).toBe('铃40')
    answers[BELLS] = bellsPage(3, 45)
    await reachEnd(wrapper)
    expect(names(wrapper, '.rank-row__name').at(-1)).toBe('铃45')
    expect(wrapper.get('.ranking-list__footer').text()).toBe('没有更多了')
    await reachEnd(wrapper)
    const pages = server.sent.filter((r) => r.route === BELLS).map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
    expect(server.sent.filter((r) => r.route === OWN_BELLS)).toHaveLength(4)
  })

  it('keeps its rows after a refused page and asks for the same page again', async () => {
    const { wrapper } = await openRanking()
    await selectSegment(wrapper, 2)
    answers[BELLS] = json({ code: 0, message: '稍后再试' })
    await reachEnd(wrapper)
    await reachEnd(wrapper)
    expect(wrapper.findAll('.rank-row')).toHaveLength(17)
    const pages = server.sent.filter((r) => r.route === BELLS).map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '2'])
  })

  it('goes back to the squad ranking, loaded again, at the next show', async () => {
    const { wrapper, page } = await openRanking()
    await selectSegment(wrapper, 2)
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.get('.tab-strip__tab--active').text()).toBe('团队榜')
    expect(names(wrapper, '.podium__name')).toEqual(['队2', '七个字的...', '队3'])
    runPageHook(page, 'show')
    await flushPromises()
    expect(server.sent.filter((r) => r.route === SQUAD)).toHaveLength(2)
  })

  it('shows nothing in the middle segment', async () => {
    const { wrapper } = await openRanking()
    await selectSegment(wrapper, 1)
    expect(wrapper.find('.ranking-list').exists()).toBe(false)
  })
})

describe('placeholder rows while a segment waits for its first rows', () => {
  const placeholder = (wrapper: VueWrapper) => wrapper.find('.ranking-list__placeholder[role="status"]')
  const empty = json({ code: 1, message: 'success', data: { list: [], total: 0, data: [] } })

  describe.each([
    ['the squad ranking', 0, SQUAD, squadAnswer(10)],
    ['the bells ranking', 2, BELLS, bellsPage(1, 45)],
  ])('%s', (_name, segment, route, rows) => {
    it.each([
      ['its rows', rows, 3],
      ['an empty list', empty, 0],
      ['a refusal', json({ code: 0, message: '稍后再试' }), 0],
      ['no answer', offlineWarned, 0],
    ])('puts them away once %s arrives', async (_case, answer, podiumCards) => {
      const waiting = heldEach()
      answers[route] = waiting.answer
      const { wrapper } = await openRanking()
      if (segment !== 0) await selectSegment(wrapper, segment)
      expect(placeholder(wrapper).attributes('aria-label')).toBe('正在加载')
      expect(wrapper.find('.ranking-list__footer').exists()).toBe(false)

      waiting.requests[0].settle(answer)
      await flushPromises()
      expect(placeholder(wrapper).exists()).toBe(false)
      expect(wrapper.findAll('.podium__card')).toHaveLength(podiumCards)
    })
  })

  it('are not shown while a further page of the bells ranking is on its way', async () => {
    const { wrapper } = await openRanking()
    await selectSegment(wrapper, 2)
    const waiting = heldEach()
    answers[BELLS] = waiting.answer
    await reachEnd(wrapper)
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(wrapper.get('.ranking-list__footer').text()).toBe('正在加载')
  })
})
