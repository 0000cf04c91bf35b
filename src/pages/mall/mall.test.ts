import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { openExternalUrl } from '@/platform/externalLink'
import { navigateTo } from '@/platform/navigation'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Mall from './mall.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))
vi.mock('@/platform/externalLink', () => ({ openExternalUrl: vi.fn(() => true) }))
vi.mock('@/platform/system', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/system')>()
  return { ...original, getSystemInfoSync: vi.fn(original.getSystemInfoSync) }
})

enableAutoUnmount(afterEach)

const PRODUCTS = 'GET api/product_card'
const SEARCH = 'GET api/product_card/search'
const ALERT = 'GET api/alert'
const VERSION = 'GET api/app/info'

let answers: Record<string, Answer>
let server: ScriptedServer

function product(id: number) {
  return { id, cover: `https://cdn.example.com/p/${id}.png`, name: `卡${id}`, price: '12.00' }
}

/** Page `page` of `total` products, 10 a page. */
function productPage(page: number, total: number): Answer {
  const first = (page - 1) * 10 + 1
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, i) => product(first + i))
  return json({ code: 1, message: 'success', data: { total, data: rows } })
}

function versionAnswer(version: string): Answer {
  return json({
    code: 1,
    message: 'success',
    data: { version, cover: 'https://dl.example.com/zanqo.apk', cover_ios: 'https://dl.example.com/zanqo.ipa' },
  })
}

function pushed(): string[] {
  return vi.mocked(navigateTo).mock.calls.map(([url]) => url)
}

async function openMall(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  return openPage(Mall)
}

async function reachBottom(page: PageContext): Promise<void> {
  runPageHook(page, 'reachBottom')
  await flushPromises()
}

function cardNames(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.mall-card__name').map((name) => name.text())
}

async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.get('.mall-search__field').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.token, 'token-1')
  setStorageSync(StorageKey.versionApp, '1.0.0')
  answers = { [PRODUCTS]: productPage(1, 25), [VERSION]: versionAnswer('1.0.0') }
  server = scriptServer(answers)
})

describe('opening the mall home', () => {
  it('asks for the first products before anything else, then checks the version', async () => {
    await openMall()
    expect(server.routesSent()).toEqual([PRODUCTS, VERSION])
    expect(pushed()).toEqual([])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('pushes the login page when no token is stored', async () => {
    clearStorageSync()
    await openMall()
    expect(pushed()).toEqual(['pages/login/index'])
  })

  it.each([
    ['android', 'https://dl.example.com/zanqo.apk'],
    ['ios', 'https://dl.example.com/zanqo.ipa'],
    ['web', 'https://dl.example.com/zanqo.ipa'],
  ] as const)('offers the update on %s while the stored version differs, and opens its download', async (platform, address) => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ ...getSystemInfoSync(), platform })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    answers[VERSION] = versionAnswer('1.1.0')
    await openMall()
    expect(showModal).toHaveBeenCalledWith({ title: '更新提示', content: '前往更新最新版本' })
    expect(vi.mocked(openExternalUrl).mock.calls).toEqual([[address]])
  })

  it.each([
    ['the running version is offered', '1.4.9', '', '1.4.9', false],
    ['a newer version is offered', '1.4.9', '', '1.5.0', true],
    ['the version offered before has been installed since', '1.5.0', '1.4.9', '1.5.0', false],
    ['the running version is not known yet', '', '1.4.9', '1.4.9', false],
  ])('keeps the installed version under version_app when %s', async (_case, running, noted, offered, prompted) => {
    clearStorageSync()
    setStorageSync(StorageKey.token, 'token-1')
    if (running) setStorageSync(StorageKey.appVersion, running)
    if (noted) setStorageSync(StorageKey.versionApp, noted)
    answers[VERSION] = versionAnswer(offered)
    await openMall()
    await openMall()
    expect(getStorageSync(StorageKey.versionApp)).toBe(running || noted)
    expect(vi.mocked(showModal).mock.calls).toHaveLength(prompted ? 2 : 0)
  })

  it('offers the update at every opening while no version is stored; cancelling opens nothing', async () => {
    clearStorageSync()
    answers[VERSION] = versionAnswer('1.0.0')
    await openMall()
    await openMall()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(openExternalUrl).not.toHaveBeenCalled()
  })
})

describe('the product grid', () => {
  it('fills three pages of a total of 25, then reads "没有更多了" and asks no more', async () => {
    const { wrapper, page } = await openMall()
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')
    answers[PRODUCTS] = productPage(2, 25)
    await reachBottom(page)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')
    answers[PRODUCTS] = productPage(3, 25)
    await wrapper.get('.paging-footer--more').trigger('click')
    await flushPromises()
    expect(cardNames(wrapper)).toEqual(Array.from({ length: 25 }, (_, i) => `卡${i + 1}`))
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')
    await reachBottom(page)
    const pages = server.sent.filter((r) => r.route === PRODUCTS).map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '3'])
  })

  it('shows "数据为空" and no load-more line for a total of 0', async () => {
    answers[PRODUCTS] = json({ code: 1, message: 'success', data: { total: 0, data: [] } })
    const { wrapper } = await openMall()
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
    expect(wrapper.find('.paging-footer').exists()).toBe(false)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '商城维护中' })],
    ['no network', offlineWarned],
  ])('keeps its cards after %s and asks for the same page again', async (_case, answer) => {
    const { wrapper, page } = await openMall()
    answers[PRODUCTS] = answer
    await reachBottom(page)
    await reachBottom(page)
    expect(cardNames(wrapper)).toHaveLength(10)
    const pages = server.sent.filter((r) => r.route === PRODUCTS).map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2', '2'])
  })

  it('opens a card with its sale id, and the tiles into the store, guild and ranking pages', async () => {
    const { wrapper } = await openMall()
    await wrapper.findAll('.mall-card')[2].trigger('click')
    await wrapper.get('.mall-banner').trigger('click')
    for (const tile of wrapper.findAll('.mall-tile')) await tile.trigger('click')
    expect(pushed()).toEqual([
      'pages/mall/productDetails?id=3',
      'pages/my/regimentalStore/regimentalStore',
      'pages/my/regimentalStore/regimentalStore',
      'pages/mall/shangRen/shangren',
      'pages/mall/paiHang/paiHang',
    ])
  })
})

describe('search', () => {
  function searchAnswer(...ids: number[]): Answer {
    return json({ code: 1, message: 'success', data: { total: ids.length, data: ids.map(product) } })
  }

  function resultNames(wrapper: VueWrapper): string[] {
    return wrapper.findAll('.mall-results__line').map((line) => line.text())
  }

  it('asks for every change, shows the results while there is text and hides them when it is deleted', async () => {
    answers[SEARCH] = searchAnswer(4, 5)
    const { wrapper } = await openMall()
    await type(wrapper, '卡')
    expect(resultNames(wrapper)).toEqual(['卡4', '卡5'])
    const keys = server.sent.filter((r) => r.route === SEARCH).map((r) => new URL(r.url).searchParams.get('key'))
    expect(keys).toEqual(['卡'])
    await type(wrapper, '')
    expect(wrapper.find('.mall-results').exists()).toBe(false)
    expect(server.sent.filter((r) => r.route === SEARCH)).toHaveLength(1)

    await type(wrapper, '卡')
    await wrapper.get('.mall-results__line').trigger('click')
    expect(pushed()).toEqual(['pages/mall/productDetails?id=4'])
  })

  it('drops an answer for a text that has changed since it was sent', async () => {
    const each = heldEach()
    answers[SEARCH] = each.answer
    const { wrapper } = await openMall()
    await type(wrapper, 'a')
    await type(wrapper, 'ab')
    each.requests[1].settle(searchAnswer(2))
    await flushPromises()
    each.requests[0].settle(searchAnswer(1))
    await flushPromises()
    expect(resultNames(wrapper)).toEqual(['卡2'])
  })

  it('keeps the previous results when an answer is refused', async () => {
    answers[SEARCH] = searchAnswer(7)
    const { wrapper } = await openMall()
    await type(wrapper, 'x')
    answers[SEARCH] = json({ code: 0, message: '搜索太频繁' })
    await type(wrapper, 'xy')
    expect(resultNames(wrapper)).toEqual(['卡7'])
  })

  it.each(['', '   '])('toasts "请输入搜索内容" on confirming %j', async (text) => {
    answers[SEARCH] = searchAnswer()
    const { wrapper } = await openMall()
    await type(wrapper, text)
    await wrapper.get('.mall-search').trigger('submit')
    expect(toastTitles()).toEqual(['请输入搜索内容'])
  })

  it('empties the text and hides the panel each time the page is shown again', async () => {
    answers[SEARCH] = searchAnswer(1)
    const { wrapper, page } = await openMall()
    await type(wrapper, '卡')
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.find('.mall-results').exists()).toBe(false)
    expect((wrapper.get('.mall-search__field').element as HTMLInputElement).value).toBe('')
  })
})

describe('the announcement pop-up', () => {
  it('opens with the first notice; "查看公告" closes it and pushes the announcement list', async () => {
    answers[ALERT] = json({
      code: 1,
      message: 'success',
      data: [{ title: '新卡上架', cover: 'https://cdn.example.com/n.png', details: '' }],
    })
    const { wrapper } = await openMall()
    await wrapper.get('.mall-top__logo').trigger('click')
    await flushPromises()
    expect(wrapper.get('.mall-notice').text()).toContain('新卡上架')
    await wrapper.get('.mall-notice__read').trigger('click')
    expect(wrapper.find('.mall-notice').exists()).toBe(false)
    expect(pushed()).toEqual(['pages/mall/announcement'])
  })

  it('closes on a tap of its background without pushing', async () => {
    answers[ALERT] = json({ code: 1, message: 'success', data: [{ title: '维护', cover: '', details: '' }] })
    const { wrapper } = await openMall()
    await wrapper.get('.mall-top__logo').trigger('click')
    await flushPromises()
    await wrapper.get('.mall-notice').trigger('click')
    expect(wrapper.find('.mall-notice').exists()).toBe(false)
    expect(pushed()).toEqual([])
  })

  it.each([
    ['an empty list', json({ code: 1, message: 'success', data: [] }), ['暂无公告']],
    ['a refusal', json({ code: 0, message: '请稍后再试' }), ['请稍后再试']],
  ])('opens nothing after %s', async (_case, answer, toasts) => {
    answers[ALERT] = answer
    const { wrapper } = await openMall()
    await wrapper.get('.mall-top__logo').trigger('click')
    await flushPromises()
    expect(wrapper.find('.mall-notice').exists()).toBe(false)
    expect(toastTitles()).toEqual(toasts)
  })
})
