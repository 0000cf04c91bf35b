import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { GameEntry, SeaProduction, Worker } from '@contract/catalogue/types'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { closeAppAfterEachTest } from '@/testing/appTestHooks'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import { fillFields, press } from '@/testing/formFields'
import SeaAreas from '../newMines.vue'
import SeaHome from './index.vue'
import { countdownText, cycleState, workerFigures } from './seaHome'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

closeAppAfterEachTest()

const HOME = 'pages/kestrelBay/index/index'
const COMMUNITY = 'pages/public/qqun/qqun'
const LAUNCHER = 'pages/kestrelBay/index/retrect_url/retrect_url'
const WORKSHOP = 'pages/daoguan/daoguan'
const AREAS = 'pages/kestrelBay/newMines'

const pages = loadersOf({
  'pages/public/userInfo/userInfo': labelledPage('mine'),
  [HOME]: SeaHome,
  [COMMUNITY]: labelledPage('community'),
  [LAUNCHER]: labelledPage('launcher'),
  [WORKSHOP]: labelledPage('workshop'),
  [AREAS]: SeaAreas,
})

let answers: Record<string, Answer>
let server: ScriptedServer

function production(overrides: Partial<SeaProduction> = {}): SeaProduction {
  return { sub_workers: [], max_product_time: 3600, product_time: 600, ice: '1.25', ...overrides }
}

function worker(overrides: Partial<Worker> = {}): Worker {
  return { cover: '/w.png', name: '深海潜水员', product: '2', cnt: 3, worked_ice: '1.5', have_ice: '0.25', ...overrides }
}

async function openHome(): Promise<VueWrapper> {
  const wrapper = await openApp(pages, `#/${HOME}`)
  await flushPromises()
  return wrapper
}

function home(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${HOME}"]`)
}

function collectButton(wrapper: VueWrapper) {
  return home(wrapper).get('.sea-production__collect')
}

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** The page is shown again, as on returning to it from a page pushed over it. */
async function showAgain(): Promise<void> {
  await navigateTo(`/${COMMUNITY}`)
  await navigateBack()
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync(StorageKey.memberId, 7)
  setStorageSync(StorageKey.token, 'Bearer t0k3n')
  setStorageSync(StorageKey.appVersion, '1.4.9')
  answers = {
    'GET api/game': success([]),
    'GET api/banner': success([]),
    'GET api/alert': success([]),
    'GET api/app/info': success({ app_version: '1.4.9', h5: 'https://h5.example.com/' }),
    'GET api/user/7': success({ id: 7, name: '海员', ice: '20.5', bear: 3, qq: '', wechat: '' }),
    'GET api/game_ice': success(production()),
    'POST api/game_ice_get': json({ code: 1, message: 'success', data: null }),
  }
  server = scriptServer(answers)
})

describe('the cycle rules', () => {
  it.each([
    [(3 * 3600 + 5 * 60 + 7) * 1000, { hours: '03', minutes: '5', seconds: '7' }],
    [(26 * 3600 + 59) * 1000 + 999, { hours: '26', minutes: '0', seconds: '59' }],
    [0, { hours: '00', minutes: '0', seconds: '0' }],
    [-5000, { hours: '00', minutes: '0', seconds: '0' }],
  ])('%i ms left shows %j', (left, shown) => {
    expect(countdownText(left)).toEqual(shown)
  })

  it.each([
    [61, 3_539_000, true],
    [60, 3_540_000, false],
    [0, 3_600_000, false],
  ])('a cycle of 3600 s with %i s passed leaves %i ms and collectable %s', (passed, left, collectable) => {
    expect(cycleState(production({ product_time: passed }))).toMatchObject({ hoursBear: left, collectable })
  })

  it.each([
    ['no worker and nothing produced: no cycle runs', production({ product_time: 0, ice: '0' }), { hoursBear: 0, collectable: false }],
    ['no worker, bells waiting', production({ product_time: 600, ice: '1.25' }), { hoursBear: 3_000_000, collectable: true }],
    [
      'workers at work, nothing produced yet',
      production({ sub_workers: [worker()], product_time: 0, ice: '0' }),
      { hoursBear: 3_600_000, collectable: false },
    ],
  ])('%s', (_case, record, state) => {
    expect(cycleState(record)).toMatchObject(state)
  })

  it.each([
    ['0', '0.0000'],
    ['12.34567', '12.3457'],
    ['0.00004', '0.0000'],
    ['3', '3.0000'],
  ])('produced %j shows %s', (ice, shown) => {
    expect(cycleState(production({ ice })).shownIce).toBe(shown)
  })

  it('the worker figures multiply the daily output by the count and add the totals exactly', () => {
    expect(workerFigures(worker({ worked_ice: '0.1', have_ice: '0.2' }))).toEqual({
      name: '深海潜水员',
      perDay: '6',
      cnt: 3,
      worked: '0.10000',
      expected: '0.30000',
      left: '0.20000',
    })
  })
})

describe('the sea home', () => {
  it('shows the balances, the produced bells and the countdown, and asks for all of it on every show', async () => {
    answers['GET api/game_ice'] = success(production({ max_product_time: 14_400, product_time: 14_400 - (3 * 3600 + 5 * 60 + 7) }))
    const wrapper = await openHome()
    const page = home(wrapper)
    expect(page.findAll('.sea-counter__value').map((value) => value.text())).toEqual(['20.50', '3'])
    expect(page.get('.sea-production__ice').text()).toBe('1.2500')
    expect(page.findAll('.sea-production__time').map((part) => part.text())).toEqual(['03', '5', '7'])
    expect(collectButton(wrapper).text()).toBe('领取')
    expect(server.timesSent('GET api/alert')).toBe(1)
    expect(server.timesSent('GET api/game_ice')).toBe(1)
  })

  it.each([
    ['stands still at zero with nothing produced', production({ product_time: 0, ice: '0' }), ['00', '0', '0'], ['00', '0', '0']],
    [
      'runs while workers produce',
      production({ sub_workers: [worker()], product_time: 0, ice: '0' }),
      ['01', '0', '0'],
      ['00', '59', '55'],
    ],
  ])('the countdown %s', async (_case, record, first, fiveSecondsLater) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    answers['GET api/game_ice'] = success(record)
    const wrapper = await openHome()
    const shown = () =>
      home(wrapper)
        .findAll('.sea-production__time')
        .map((part) => part.text())
    expect(shown()).toEqual(first)
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(shown()).toEqual(fiveSecondsLater)
  })

  it('shows "0" for both counters before the record arrives and the fixed band without a banner', async () => {
    answers['GET api/user/7'] = json({ code: 0, message: '请稍后' })
    const wrapper = await openHome()
    expect(
      home(wrapper)
        .findAll('.sea-counter__value')
        .map((value) => value.text()),
    ).toEqual(['0', '0'])
    const band = home(wrapper).get('.sea-banner__band')
    expect(band.element.tagName).toBe('DIV')
    await band.trigger('click')
    expect(routes()).toEqual([HOME])
  })

  it('a collection reads "已领取" for 10 s, then "领取" again without a refresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openHome()
    answers['GET api/game_ice'] = success(production({ product_time: 0, ice: '0' }))
    await collectButton(wrapper).trigger('click')
    await flushPromises()

    expect(toastTitles()).toEqual(['领取成功'])
    expect(collectButton(wrapper).text()).toBe('已领取')
    expect(collectButton(wrapper).attributes('disabled')).toBeDefined()
    expect(getStorageSync(StorageKey.bearStatus)).toBe(1)
    expect(home(wrapper).get('.sea-production__ice').text()).toBe('0.0000')
    expect(server.timesSent('GET api/user/7')).toBe(2)

    await collectButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.timesSent('POST api/game_ice_get')).toBe(1)

    vi.advanceTimersByTime(9_999)
    await flushPromises()
    expect(collectButton(wrapper).text()).toBe('已领取')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(collectButton(wrapper).text()).toBe('领取')
    expect(getStorageSync(StorageKey.bearStatus)).toBe(0)
  })

  it('a record with more than 60 s of the new cycle passed ends the collected state; 60 s keeps it', async () => {
    const wrapper = await openHome()
    answers['GET api/game_ice'] = success(production({ product_time: 60 }))
    await collectButton(wrapper).trigger('click')
    await flushPromises()
    expect(collectButton(wrapper).text()).toBe('已领取')

    answers['GET api/game_ice'] = success(production({ product_time: 61 }))
    await showAgain()
    expect(collectButton(wrapper).text()).toBe('领取')
    expect(getStorageSync(StorageKey.bearStatus)).toBe(0)
  })

  it('a refused collection leaves the button and the counters as they were', async () => {
    answers['POST api/game_ice_get'] = json({ code: 0, message: '本周期已领取' })
    const wrapper = await openHome()
    await collectButton(wrapper).trigger('click')
    await flushPromises()
    expect(collectButton(wrapper).text()).toBe('领取')
    expect(server.timesSent('GET api/user/7')).toBe(1)
    expect(getStorageSync(StorageKey.bearStatus)).toBe(0)
  })

  it('its counters follow a paid action on a page over it', async () => {
    answers['GET api/mines'] = success([{ id: 11, name: '浅海湾', cover: '', use_day: 30, product: '120', use_ice: '100' }])
    answers['POST api/tamsel_open_mine'] = json({ code: 1, message: 'success', data: null })
    const wrapper = await openHome()
    await navigateTo(`/${AREAS}`)
    await flushPromises()
    await press(wrapper, '.open-land__open')
    await press(wrapper, '.sea-confirm__go')
    await fillFields(wrapper, { pay_pass: '123456' })
    answers['GET api/user/7'] = success({ id: 7, name: '海员', ice: '0.5', bear: 3 })
    await press(wrapper, '.password-card__ok')
    expect(
      home(wrapper)
        .findAll('.sea-counter__value')
        .map((value) => value.text()),
    ).toEqual(['0.50', '3'])
  })

  it('a worker tile opens its overlay, and any tap on it closes it', async () => {
    answers['GET api/game_ice'] = success(production({ sub_workers: [worker()] }))
    const wrapper = await openHome()
    expect(home(wrapper).find('.sea-workers__idle').exists()).toBe(false)
    await home(wrapper).get('.sea-workers__tile').trigger('click')
    const overlay = home(wrapper).get('.sea-worker')
    expect(overlay.get('.sea-worker__per-day').text()).toBe('6/天')
    expect(overlay.text()).toContain('正在挖矿：3')
    expect(['.sea-worker__worked', '.sea-worker__expected', '.sea-worker__left'].map((part) => overlay.get(part).text())).toEqual([
      '1.50000',
      '1.75000',
      '0.25000',
    ])
    await overlay.trigger('click')
    expect(home(wrapper).find('.sea-worker').isVisible()).toBe(false)
  })
})

describe('the menu and the banner', () => {
  const entry = (retrect_url: GameEntry['retrect_url']): GameEntry => ({ id: 1, name: '深海寻宝', cover: '/c.png', retrect_url })

  it('an "http" entry opens the launcher with the token less "Bearer "', async () => {
    answers['GET api/game'] = success([entry('https://games.example.com/sea/index.html')])
    const wrapper = await openHome()
    await home(wrapper).get('.sea-menu__card').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: LAUNCHER,
      options: { url: 'https://games.example.com/sea/index.html', token: 't0k3n', title: '深海寻宝' },
    })
  })

  it('an in-app path is pushed', async () => {
    answers['GET api/game'] = success([entry(`/${COMMUNITY}`)])
    const wrapper = await openHome()
    await home(wrapper).get('.sea-menu__card').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME, COMMUNITY])
  })

  it.each([1, '1'])('the value %j says "暂未开放" and opens nothing', async (link) => {
    answers['GET api/game'] = success([entry(link)])
    const wrapper = await openHome()
    await home(wrapper).get('.sea-menu__card').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['暂未开放'])
    expect(routes()).toEqual([HOME])
  })

  it('the banner opens an in-app path inside and an http link outside', async () => {
    const open = vi.fn(() => ({ opener: window }))
    vi.stubGlobal('open', open)
    answers['GET api/banner'] = success([
      { cover: '/b.png', link: `/${COMMUNITY}` },
      { cover: '/x.png', link: 'https://x.example.com' },
    ])
    const wrapper = await openHome()
    await home(wrapper).get('button.sea-banner__band').trigger('click')
    await flushPromises()
    expect(routes()).toEqual([HOME, COMMUNITY])

    answers['GET api/banner'] = success([{ cover: '/b.png', link: 'https://news.example.com/a' }])
    await navigateBack()
    await flushPromises()
    await home(wrapper).get('button.sea-banner__band').trigger('click')
    expect(open).toHaveBeenCalledExactlyOnceWith('https://news.example.com/a', '_blank')
  })
})

describe('the notice and the update offer', () => {
  it('shows the first notice at load and again on "公告"; a tap closes it', async () => {
    answers['GET api/alert'] = success([{ title: '维护通知', details: '<p>今晚维护</p><script>x()</script>', cover: '' }])
    const wrapper = await openHome()
    const notice = () => home(wrapper).find('.sea-notice')
    expect(notice().get('.sea-notice__title').text()).toBe('维护通知')
    expect(notice().get('.rich-text').html()).not.toContain('script')
    await notice().trigger('click')
    expect(notice().isVisible()).toBe(false)

    await home(wrapper).get('.sea-banner__notice').trigger('click')
    await flushPromises()
    expect(notice().isVisible()).toBe(true)
    expect(server.timesSent('GET api/alert')).toBe(2)
  })

  it('the corner control hides the offer once the closing animation has run 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['GET api/app/info'] = success({ app_version: '2.0.0', app_link: 'https://dl.example.com/a.apk', h5: '' })
    const wrapper = await openHome()
    const box = () => home(wrapper).find('.update-box')
    expect(box().text()).toContain('发现新版本:2.0.0')
    await box().get('.update-box__close').trigger('click')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(box().isVisible()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(box().exists() && box().isVisible()).toBe(false)
  })

  it('the second control hides the offer at once', async () => {
    answers['GET api/app/info'] = success({ app_version: '2.0.0', app_link: 'https://dl.example.com/a.apk', h5: '' })
    const wrapper = await openHome()
    await home(wrapper).get('.sea-update-dismiss').trigger('click')
    await flushPromises()
    expect(home(wrapper).find('.update-box').exists() && home(wrapper).find('.update-box').isVisible()).toBe(false)
  })
})
