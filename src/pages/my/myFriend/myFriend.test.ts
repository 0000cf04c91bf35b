import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Friend } from '@contract/catalogue/types'
import { utc2beijing } from '@/framework/utils/time'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { held, json, scriptServer, type HeldAnswer, type ScriptedServer } from '@/testing/scriptedServer'
import { prepareFriend } from './friendRows'
import Friends from './myFriend.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const JOINED = '2026-11-30T16:05:00Z'

function friend(index: number, overrides: Partial<Friend> = {}): Friend {
  return {
    user: { avatar: '', name: `海员${index}`, invite_code: `ZQ${index}` },
    created_at: JOINED,
    is_active: index % 2,
    income: '0.5',
    ...overrides,
  }
}

describe('a friend row', () => {
  it.each([
    ['深海探险家们', '深海探险...'],
    ['深海探险', '深海探险'],
    ['海员', '海员'],
  ])('the name %s shows as %s, and the join time converted', (name, shown) => {
    const prepared = prepareFriend(friend(1, { user: { avatar: '', name, invite_code: 'ZQ1' } }))
    expect(prepared.user?.name).toBe(shown)
    expect(prepared.created_at).toBe(utc2beijing(JOINED))
  })
})

/** Friends by level: `level` → how many there are. */
let levels: Record<string, number>
let server: ScriptedServer
let holdNext: HeldAnswer | undefined

beforeEach(() => {
  levels = { '1': 40, '2': 3, '0': 0 }
  holdNext = undefined
  server = scriptServer((request) => {
    const query = new URL(request.url).searchParams
    const total = levels[query.get('level') ?? ''] ?? 0
    const page = Number(query.get('page'))
    const count = Math.max(0, Math.min(18, total - (page - 1) * 18))
    const rows = Array.from({ length: count }, (_, index) => friend((page - 1) * 18 + index + 1))
    const hold = holdNext
    holdNext = undefined
    return (hold?.answer ?? json({ code: 1, message: 'success', data: { total, data: rows } }))(request)
  })
})

function sentQueries(): string[] {
  return server.sent.map((request) => new URL(request.url).search)
}

async function bottom(page: PageContext): Promise<void> {
  runPageHook(page, 'reachBottom')
  await flushPromises()
}

async function segment(wrapper: VueWrapper, label: string): Promise<void> {
  await wrapper
    .findAll('.tab-strip__tab')
    .find((tab) => tab.text() === label)
    ?.trigger('click')
  await flushPromises()
}

describe('the friend list', () => {
  it('loads 40 first-level friends in pages of 18, 18 and 4, then reads "没有更多了"', async () => {
    const { wrapper, page } = await openPage(Friends)
    expect(wrapper.findAll('.tab-strip__tab').map((tab) => tab.text())).toEqual(['一级好友', '二级好友', '渠道好友'])
    expect(wrapper.findAll('.friends__row')).toHaveLength(18)
    await bottom(page)
    expect(wrapper.findAll('.friends__row')).toHaveLength(36)
    await bottom(page)
    expect(wrapper.findAll('.friends__row')).toHaveLength(40)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')
    await bottom(page)
    expect(sentQueries()).toEqual(['?level=1&page=1', '?level=1&page=2', '?level=1&page=3'])
  })

  it("shows a row's name, code, time, state and income; inactive rows in grey; a row without user shows no one", async () => {
    levels = { '1': 2 }
    const { wrapper } = await openPage(Friends)
    const [inactive] = wrapper.findAll('.friends__row')
    expect(inactive.classes()).not.toContain('friends__row--inactive')
    expect(inactive.get('.member-cell__name').text()).toBe('海员1')
    expect(inactive.get('.member-cell__code').text()).toBe('ID:ZQ1')
    expect(inactive.get('.friends__time').text()).toBe(utc2beijing(JOINED))
    expect(inactive.get('.friends__state').text()).toBe('已激活')
    expect(inactive.get('.friends__income').text()).toBe('0.5')
    const second = wrapper.findAll('.friends__row')[1]
    expect(second.classes()).toContain('friends__row--inactive')
    expect(second.get('.friends__state').text()).toBe('未激活')

    const { wrapper: bare } = await openPageWith([friend(1, { user: undefined })])
    expect(bare.get('.friends__who').text()).toBe('')
    expect(bare.find('.member-cell__avatar').exists()).toBe(false)
  })

  it('"渠道好友" sends level 0 from page 1 and starts from an empty list; the current segment does nothing', async () => {
    const { wrapper } = await openPage(Friends)
    const channel = held()
    holdNext = channel
    await wrapper.findAll('.tab-strip__tab')[2].trigger('click')
    expect(wrapper.findAll('.friends__row')).toHaveLength(0)
    channel.settle(json({ code: 1, message: 'success', data: { total: 0, data: [] } }))
    await flushPromises()
    expect(wrapper.get('.i-empty').text()).toBe('数据为空')
    await segment(wrapper, '渠道好友')
    await segment(wrapper, '二级好友')
    expect(wrapper.findAll('.friends__row')).toHaveLength(3)
    expect(sentQueries()).toEqual(['?level=1&page=1', '?level=0&page=1', '?level=2&page=1'])
  })
})

/** The list opened over an answer with exactly these rows. */
async function openPageWith(rows: Friend[]) {
  scriptServer(json({ code: 1, message: 'success', data: { total: rows.length, data: rows } }))
  return openPage(Friends)
}
