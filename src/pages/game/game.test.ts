import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/navigation'
import { APP_PREFIX, clearStorageSync, getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { held, json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Launcher from '@/pages/kestrelBay/index/retrect_url/retrect_url.vue'
import Games from './game.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const GAMES = 'pages/game/game'
const MINE = 'pages/public/userInfo/userInfo'
const LAUNCHER = 'pages/kestrelBay/index/retrect_url/retrect_url'
const STORE = 'pages/my/regimentalStore/regimentalStore'

const pages = loadersOf({
  [MINE]: labelledPage('mine'),
  [GAMES]: Games,
  [LAUNCHER]: Launcher,
  [STORE]: labelledPage('store'),
})

const dice = { id: 1, name: '骰子', cover: 'https://cdn.example.com/dice.png', retrect_url: 'https://games.example.com/dice/index.html' }
const cards = { id: 2, name: '纸牌', cover: 'https://cdn.example.com/cards.png', retrect_url: 'http://games.example.com/cards/index.html' }
const closed = { id: 3, name: '敬请期待', cover: 'https://cdn.example.com/soon.png', retrect_url: 1 }

let answers: Record<string, Answer>
let server: ScriptedServer

function gamesAnswer(list: unknown[]): Answer {
  return json({ code: 1, message: 'success', data: list })
}

async function openGames(): Promise<VueWrapper> {
  const wrapper = await openApp(pages, `#/${GAMES}`)
  await flushPromises()
  return wrapper
}

function gamesPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${GAMES}"]`)
}

/** The grid as the member sees it: each game's cover or a placeholder, then "more". */
function tiles(wrapper: VueWrapper): string[] {
  return gamesPage(wrapper)
    .findAll('.games-grid__cell')
    .map((cell) => {
      if (cell.find('.games-tile--more').exists()) return 'more'
      if (cell.find('.van-skeleton').exists()) return 'placeholder'
      return cell.find('img').attributes('src') ?? ''
    })
}

async function tapGame(wrapper: VueWrapper, name: string): Promise<void> {
  await gamesPage(wrapper).get(`button[aria-label="${name}"]`).trigger('click')
  await flushPromises()
}

function noticeShown(wrapper: VueWrapper): boolean {
  const overlay = gamesPage(wrapper).find('.games-notice')
  return overlay.exists() && overlay.isVisible()
}

function gameRequests(): number {
  return server.routesSent().filter((route) => route === 'GET api/game').length
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  answers = { 'GET api/game': gamesAnswer([dice, cards]), 'GET api/alert': json({ code: 1, message: 'success', data: [] }) }
  server = scriptServer(answers)
})

describe('the game list', () => {
  it('on a first start shows placeholders before the "more" tile until the answer, then the games, and stores them', async () => {
    const games = held()
    answers['GET api/game'] = games.answer
    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual(['placeholder', 'placeholder', 'placeholder', 'more'])
    expect(gamesPage(wrapper).get('[role="status"]').attributes('aria-label')).toBe('正在加载')

    games.settle(gamesAnswer([dice, cards]))
    await flushPromises()
    expect(tiles(wrapper)).toEqual([dice.cover, cards.cover, 'more'])
    expect(getStorageSync(StorageKey.gameList)).toEqual([dice, cards])
  })

  it.each([
    ['no network', offlineWarned],
    ['a refusal', json({ code: 0, message: '系统维护中' })],
  ])('on a first start puts the placeholders away after %s', async (_case, answer) => {
    answers['GET api/game'] = answer
    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual(['more'])
  })

  it('shows the stored list at once, before the server answers', async () => {
    setStorageSync(StorageKey.gameList, [cards])
    answers['GET api/game'] = held().answer
    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual([cards.cover, 'more'])
  })

  it.each([
    ['no network', offlineWarned],
    ['a refusal', json({ code: 0, message: '系统维护中' })],
    ['an answer without data', json({ code: 1, message: 'success' })],
    ['data that is not a list', json({ code: 1, message: 'success', data: { list: [dice] } })],
    ['a body that is not an envelope', json([dice])],
  ])('after %s keeps the grid and the stored list as they were', async (_case, answer) => {
    setStorageSync(StorageKey.gameList, [cards])
    answers['GET api/game'] = answer
    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual([cards.cover, 'more'])
    expect(getStorageSync(StorageKey.gameList)).toEqual([cards])
  })

  it("a tile whose cover does not load shows the game's name instead, the other tiles keep theirs", async () => {
    const wrapper = await openGames()
    const tile = (name: string) => gamesPage(wrapper).get(`button[aria-label="${name}"]`)
    await tile(dice.name).get('img').trigger('error')
    expect(tile(dice.name).find('img').exists()).toBe(false)
    expect(tile(dice.name).text()).toBe(dice.name)
    expect(tile(cards.name).get('img').attributes('src')).toBe(cards.cover)
  })

  it('an empty list from the server empties the grid', async () => {
    setStorageSync(StorageKey.gameList, [cards])
    answers['GET api/game'] = gamesAnswer([])
    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual(['more'])
    expect(getStorageSync(StorageKey.gameList)).toEqual([])
  })

  it.each([
    ['full, with a warning only', new DOMException('quota', 'QuotaExceededError'), 'warn'],
    ['failing otherwise, reported as its hook failing', new DOMException('denied', 'SecurityError'), 'error'],
  ] as const)('shows the answer even when the storage is %s', async (_case, refusal, reported) => {
    setStorageSync(StorageKey.gameList, [cards])
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === APP_PREFIX + StorageKey.gameList) throw refusal
      setItem.call(this, key, value)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    const wrapper = await openGames()
    expect(tiles(wrapper)).toEqual([dice.cover, cards.cover, 'more'])
    expect(getStorageSync(StorageKey.gameList)).toEqual([cards])
    if (reported === 'warn') {
      expect(warn).toHaveBeenCalledExactlyOnceWith(expect.any(String), expect.any(StorageFullError))
      expect(error).not.toHaveBeenCalled()
    } else {
      expect(error).toHaveBeenCalledExactlyOnceWith('page hook show failed', refusal)
      expect(warn).not.toHaveBeenCalled()
    }
  })

  it('asks again on every show, also on returning from the launcher', async () => {
    const wrapper = await openGames()
    expect(gameRequests()).toBe(1)

    answers['GET api/game'] = gamesAnswer([cards])
    await tapGame(wrapper, dice.name)
    expect(getCurrentPages().map((page) => page.route)).toEqual([GAMES, LAUNCHER])
    await navigateBack()
    await flushPromises()
    expect(gameRequests()).toBe(2)
    expect(tiles(wrapper)).toEqual([cards.cover, 'more'])

    await switchTab(`/${MINE}`)
    await switchTab(`/${GAMES}`)
    await flushPromises()
    expect(gameRequests()).toBe(3)
  })
})

describe('the notice', () => {
  it('shows the first notice as sanitized rich text once per creation, and any tap on the overlay closes it', async () => {
    answers['GET api/alert'] = json({
      code: 1,
      message: 'success',
      data: [
        { title: '公告', details: '<p>新游戏上线</p><img src=x onerror="alert(1)">', cover: '' },
        { title: '旧', details: '<p>第二条</p>', cover: '' },
      ],
    })
    const wrapper = await openGames()
    expect(noticeShown(wrapper)).toBe(true)
    const box = gamesPage(wrapper).get('.games-notice__box')
    expect(box.get('.rich-text').text()).toBe('新游戏上线')
    expect(box.find('.rich-text img').attributes('onerror')).toBeUndefined()

    await box.trigger('click')
    expect(noticeShown(wrapper)).toBe(false)

    await switchTab(`/${MINE}`)
    await switchTab(`/${GAMES}`)
    await flushPromises()
    expect(server.routesSent().filter((route) => route === 'GET api/alert')).toHaveLength(1)
    expect(noticeShown(wrapper)).toBe(false)
  })

  it.each([
    ['an empty list', json({ code: 1, message: 'success', data: [] })],
    ['a refusal', json({ code: 0, message: '暂无公告' })],
    ['data that is not a list', json({ code: 1, message: 'success', data: { details: '<p>x</p>' } })],
    ['a notice without details', json({ code: 1, message: 'success', data: [{ title: '公告' }] })],
    ['no network', offlineWarned],
  ])('shows nothing after %s', async (_case, answer) => {
    answers['GET api/alert'] = answer
    const wrapper = await openGames()
    expect(noticeShown(wrapper)).toBe(false)
  })
})

describe('"公告", the way back to the notice', () => {
  const notice = json({
    code: 1,
    message: 'success',
    data: [{ title: '公告', details: '<p>进入 <a href="/pages/kestrelBay/index/index">海洋首页</a></p>' }],
  })

  async function tapNoticeAgain(wrapper: VueWrapper): Promise<void> {
    await gamesPage(wrapper).get('button.games-notice-again').trigger('click')
    await flushPromises()
  }

  it('asks for the notice again and shows it, after it was closed and the tab left and shown again', async () => {
    answers['GET api/alert'] = notice
    const wrapper = await openGames()
    await gamesPage(wrapper).get('.games-notice').trigger('click')
    await switchTab(`/${MINE}`)
    await switchTab(`/${GAMES}`)
    await flushPromises()
    expect(noticeShown(wrapper)).toBe(false)

    await tapNoticeAgain(wrapper)
    expect(server.routesSent().filter((route) => route === 'GET api/alert')).toHaveLength(2)
    expect(noticeShown(wrapper)).toBe(true)
    expect(gamesPage(wrapper).get('.games-notice a').text()).toBe('海洋首页')
  })

  it.each([
    ['the server has no notice', json({ code: 1, message: 'success', data: [] }), ['数据为空']],
    ['the server refuses', json({ code: 0, message: '暂无公告' }), ['暂无公告']],
  ])('shows no notice and says why when %s', async (_case, answer, toasts) => {
    const wrapper = await openGames()
    answers['GET api/alert'] = answer
    await tapNoticeAgain(wrapper)
    expect(noticeShown(wrapper)).toBe(false)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('opening a game', () => {
  it.each([
    ['Bearer  \tt0k3n', 't0k3n'],
    ['t0k3n', 't0k3n'],
    [undefined, ''],
  ])('with the stored token %j pushes the launcher with the link, the token %j and the name', async (stored, token) => {
    if (stored !== undefined) setStorageSync(StorageKey.token, stored)
    const wrapper = await openGames()
    await tapGame(wrapper, dice.name)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: LAUNCHER,
      options: { url: dice.retrect_url, token, title: dice.name },
    })
  })

  it.each([
    ['not open yet', 1],
    ['a capital HTTP link', 'HTTP://games.example.com/x/index.html'],
    ['an empty link', ''],
    ['an in-app path', '/pages/public/xianwan/xianwan'],
  ])('a game %s says "暂未开启" and opens nothing', async (_case, retrect_url) => {
    answers['GET api/game'] = gamesAnswer([{ ...closed, retrect_url }])
    const wrapper = await openGames()
    await tapGame(wrapper, closed.name)
    expect(toastTitles()).toEqual(['暂未开启'])
    expect(getCurrentPages().map((page) => page.route)).toEqual([GAMES])
  })

  it('the "more" tile does nothing', async () => {
    const wrapper = await openGames()
    await gamesPage(wrapper).get('.games-tile--more').trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(getCurrentPages().map((page) => page.route)).toEqual([GAMES])
  })

  it('"点击进入 >" pushes the store page', async () => {
    const wrapper = await openGames()
    const enter = gamesPage(wrapper)
      .findAll('button')
      .find((button) => button.text() === '点击进入 >')
    await enter?.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([GAMES, STORE])
  })

  it('"close_game" from the game returns to the Games tab, which reloads its list', async () => {
    const wrapper = await openGames()
    await tapGame(wrapper, dice.name)
    const frame = wrapper.get(`[data-route="${LAUNCHER}"] iframe`).element as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(`${dice.retrect_url}?token=`)

    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'close_game', message: '' },
        origin: 'https://games.example.com',
        source: frame.contentWindow,
      }),
    )
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([GAMES])
    expect(gameRequests()).toBe(2)
  })
})
