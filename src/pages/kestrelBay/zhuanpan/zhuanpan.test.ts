import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { LotteryRecord } from '@contract/catalogue/types'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { setLocale } from '@/locale/i18n'
import { StorageKey } from '@/framework/storageKeys'
import { closeAppAfterEachTest } from '@/testing/appTestHooks'
import { openPageOver } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { held, json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import { drawCount, isLotteryOpen } from './lottery'
import Lottery from './zhuanpan.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

closeAppAfterEachTest()

const HOME = 'pages/kestrelBay/index/index'
const LOTTERY = 'pages/kestrelBay/zhuanpan/zhuanpan'
const HISTORY = 'pages/kestrelBay/zhuanpan/lotteryHistory/lotteryHistory'

const pages = loadersOf({
  'pages/public/userInfo/userInfo': labelledPage('mine'),
  [HOME]: labelledPage('home'),
  [LOTTERY]: Lottery,
  [HISTORY]: labelledPage('history'),
})

describe('the lottery rules', () => {
  it.each([
    ['2.3214', '1', 2],
    ['10', '2.5', 4],
    ['0.3', '0.1', 3],
    ['0.99999', '1', 0],
    ['5', '0', 0],
    ['', '1', 0],
    [undefined, '1', 0],
  ])('a balance of %j pays for draws at %j: %i', (balance, cost, count) => {
    expect(drawCount(balance, cost)).toBe(count)
  })

  it.each([
    [true, true],
    [1, true],
    ['open', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('status %j is open: %s', (status, open) => {
    expect(isLotteryOpen(status)).toBe(open)
  })
})

const LOTTERY_READ = 'GET api/lottry'
const MEMBER = 'GET api/user/7'
const DRAW = 'POST api/lottry_open'

function lottery(overrides: Partial<LotteryRecord> = {}): LotteryRecord {
  return {
    status: 1,
    reward: [
      { name: '铃铛x1', cover: '/p1.png', amount: '1' },
      { name: '零件x2', cover: '/p2.png', amount: '2' },
      { name: '铃铛x10', cover: '/p3.png', amount: '10' },
    ],
    rules: '<p>每次消耗2铃铛</p><img src="x" onerror="alert(1)">',
    intro: '',
    use_fish: '2',
    ...overrides,
  }
}

let answers: Record<string, Answer>
let server: ScriptedServer

function openLottery(): Promise<VueWrapper> {
  return openPageOver(pages, HOME, LOTTERY)
}

function lotteryPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${LOTTERY}"]`)
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.memberId, 7)
  answers = {
    [MEMBER]: success({ id: 7, ice: '7.5', bear: '0' }),
    [LOTTERY_READ]: success(lottery()),
    [DRAW]: success({ name: '零件x2', amount: '2' }),
  }
  server = scriptServer(answers)
})

describe('the lottery page', () => {
  it('counts the draws the bells pay for and lists each prize with its amount', async () => {
    const wrapper = await openLottery()
    const page = lotteryPage(wrapper)
    expect(page.get('.lottery__count').text()).toBe('剩余次数3')
    expect(page.findAll('.lottery__prize').map((prize) => prize.text())).toEqual(['铃铛x1数量x1', '零件x2数量x2', '铃铛x10数量x10'])
    expect(page.findAll('.luckydraw__prize')).toHaveLength(3)
    expect(server.routesSent().slice(0, 2)).toEqual([MEMBER, LOTTERY_READ])
  })

  it('in English keeps the count, each amount and the announced prize apart from their words', async () => {
    await setLocale('en')
    try {
      answers[DRAW] = success({ name: '谢谢参与', amount: '0' })
      const wrapper = await openLottery()
      const page = lotteryPage(wrapper)
      expect(page.get('.lottery__count').text()).toBe('Draws left: 3')
      expect(page.findAll('.lottery__prize-amount').map((amount) => amount.text())).toEqual(['Quantity: 1', 'Quantity: 2', 'Quantity: 10'])
      await page.get('.lottery__draw').trigger('click')
      await flushPromises()
      expect(toastTitles()).toEqual(['Congratulations, you won 谢谢参与 ×0'])
    } finally {
      await setLocale('zh-Hans')
    }
  })

  it('"抽奖规则" opens the rules as sanitized rich text', async () => {
    const wrapper = await openLottery()
    await lotteryPage(wrapper).get('.lottery__rules').trigger('click')
    await flushPromises()
    const rules = lotteryPage(wrapper).get('.lottery__sheet-body .rich-text')
    expect(rules.text()).toBe('每次消耗2铃铛')
    expect(rules.find('img').attributes('onerror')).toBeUndefined()
  })

  it('with 0 draws "点击抽奖" says "抽奖次数不足" and sends nothing', async () => {
    answers[MEMBER] = success({ id: 7, ice: '1.99999' })
    const wrapper = await openLottery()
    await lotteryPage(wrapper).get('.lottery__draw').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['抽奖次数不足'])
    expect(server.timesSent(DRAW)).toBe(0)
  })

  it('an answered draw refreshes the balance and the count', async () => {
    const wrapper = await openLottery()
    answers[MEMBER] = success({ id: 7, ice: '5.5' })
    await lotteryPage(wrapper).get('.lottery__draw').trigger('click')
    await flushPromises()
    expect(server.timesSent(DRAW)).toBe(1)
    expect(server.timesSent(LOTTERY_READ)).toBe(2)
    expect(lotteryPage(wrapper).get('.lottery__count').text()).toBe('剩余次数2')
  })

  it('a draw answered after the member left the wheel turns nothing and announces nothing', async () => {
    const draw = held()
    answers[DRAW] = draw.answer
    const wrapper = await openLottery()
    await lotteryPage(wrapper).get('.lottery__draw').trigger('click')
    await navigateBack()
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    draw.settle(success({ name: '零件x2', amount: '2' }))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toastTitles()).toEqual([])
  })

  it('a closed lottery says "暂未开放" and leaves the page 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers[LOTTERY_READ] = success(lottery({ status: 0 }))
    await openLottery()
    expect(toastTitles()).toEqual(['暂未开放'])
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, LOTTERY])
    vi.advanceTimersByTime(1)
    await vi.runOnlyPendingTimersAsync()
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])
  })

  it('a refused member record stops the refresh and keeps the prizes and the count; the history reloads on return', async () => {
    const wrapper = await openLottery()
    answers[MEMBER] = json({ code: 0, message: '请稍后再试' })
    await lotteryPage(wrapper).get('.lottery__history').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(HISTORY)
    await navigateBack()
    await flushPromises()
    expect(server.timesSent(MEMBER)).toBe(2)
    expect(server.timesSent(LOTTERY_READ)).toBe(1)
    expect(lotteryPage(wrapper).get('.lottery__count').text()).toBe('剩余次数3')
    expect(lotteryPage(wrapper).findAll('.lottery__prize')).toHaveLength(3)
  })
})
