import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { LotteryHistoryRow } from '@contract/catalogue/types'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type ScriptedServer } from '@/testing/scriptedServer'
import History from './lotteryHistory.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const TOTAL = 25

function row(index: number): LotteryHistoryRow {
  return { desc: `抽中铃铛x${index}`, created_at: '2026-12-01 10:00:00', ...(index === 1 ? { user: { avatar: '', name: '海员' } } : {}) }
}

let server: ScriptedServer
let total: number

beforeEach(() => {
  total = TOTAL
  server = scriptServer((request) => {
    const page = Number(new URL(request.url).searchParams.get('page'))
    const rows = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, index) => row((page - 1) * 20 + index + 1))
    return json({ code: 1, message: 'success', data: { total, data: rows } })(request)
  })
})

describe('the draw history', () => {
  it('loads 20 rows, then the last 5 at the bottom, and then reads "没有更多了"', async () => {
    const { wrapper, page } = await openPage(History)
    expect(wrapper.findAll('.draw-history__row')).toHaveLength(20)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')

    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.draw-history__row')).toHaveLength(25)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')
    runPageHook(page, 'reachBottom')
    await flushPromises()

    expect(server.sent.map((request) => new URL(request.url).search)).toEqual(['?user_id=&page=1', '?user_id=&page=2'])
    const first = wrapper.get('.draw-history__row')
    expect(first.get('.draw-history__desc').text()).toBe('抽中铃铛x1')
    expect(first.get('.draw-history__name').text()).toBe('海员')
    expect(wrapper.findAll('.draw-history__who')).toHaveLength(1)
  })

  it('a total of 0 shows "数据为空" and no footer line', async () => {
    total = 0
    const { wrapper } = await openPage(History)
    expect(wrapper.get('.i-empty').text()).toBe('数据为空')
    expect(wrapper.find('.paging-footer').exists()).toBe(false)
  })
})
