import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { toredirect } from '@/framework/screenHelpers'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import MyChaoWan from './myChaoWan.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  toredirect: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const CARDS = 'GET api/bears'
const NOW = Date.UTC(2026, 11, 1, 12)

let answers: Record<string, Answer>
let server: ScriptedServer

const owned = (...cards: unknown[]) => json({ code: 1, message: 'success', data: cards })
const running = { status: true, expire_time: NOW / 1000 + 30 * 3600, bear: { name: '金鱼卡', cover: 'https://cdn.example/g.png' } }
const ended = { status: false, expire_time: NOW / 1000 - 3600, bear: { name: '银鱼卡', cover: '' } }

async function openCards(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(MyChaoWan)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

const texts = (wrapper: VueWrapper) => wrapper.findAll('.owned-card').map((card) => card.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  answers = { [CARDS]: owned(running, ended, { status: true, expire_time: NOW / 1000 + 3600 }) }
  server = scriptServer(answers)
})

afterEach(() => vi.useRealTimers())

describe('my cards', () => {
  it('shows each card with its remaining time, "已到期" once it ended, and no picture without `bear`', async () => {
    const { wrapper } = await openCards()
    expect(wrapper.get('.owned-cards__heading').text()).toBe('我的卡牌')
    expect(texts(wrapper)).toEqual(['金鱼卡剩余：1天6小时', '银鱼卡剩余：已到期', '剩余：0天1小时'])
    expect(wrapper.findAll('.owned-card__cover')).toHaveLength(2)
  })

  it('loads again on every show and at the bottom, replacing the list, also by an empty one', async () => {
    const { wrapper, page } = await openCards()
    answers[CARDS] = owned(ended)
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['银鱼卡剩余：已到期'])
    answers[CARDS] = owned()
    runPageHook(page, 'show')
    await flushPromises()
    expect(texts(wrapper)).toEqual([])
    expect(server.routesSent()).toEqual([CARDS, CARDS, CARDS])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps the cards after %s', async (_case, answer) => {
    const { wrapper, page } = await openCards()
    answers[CARDS] = answer
    runPageHook(page, 'show')
    await flushPromises()
    expect(texts(wrapper)).toHaveLength(3)
  })

  it('the arrow opens the earlier personal page in its place', async () => {
    const { wrapper } = await openCards()
    await press(wrapper, '.nav-bar__back')
    expect(toredirect).toHaveBeenCalledWith('/pages/my/my')
  })
})
