import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, type Answer } from '@/testing/scriptedServer'
import Announcement from '@/pages/mall/announcement.vue'
import Order from '@/pages/my/order/order.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const announcementRow = (id: number) => ({ id, created_at: '2026-01-01 10:00', cover: '', title: `公告${id}` })
const orderRow = (id: number) => ({
  id,
  order_num: `Z${id}`,
  status: 10,
  ship_status: 0,
  address_detail: '',
  ship_price: '0.00',
  price: '1.00',
  created_at: '2026-01-01 12:00:00',
  items: { product_card: { name: '卡', cover: '' }, price: '1.00', amount: 1 },
})

/** Two paged lists of different screens: the footer gives each the same loading states. */
const LISTS: [string, Component, string, string, (id: number) => unknown][] = [
  ['the announcements', Announcement, 'GET api/index/announcement', '.notice-block', announcementRow],
  ['the orders', Order, 'GET api/order', '.order-card', orderRow],
]

function page(row: (id: number) => unknown, first: number, count: number, total: number): Answer {
  return json({ code: 1, message: 'success', data: { total, data: Array.from({ length: count }, (_, i) => row(first + i)) } })
}

const placeholders = (wrapper: VueWrapper) => wrapper.findAll('.paging-placeholder .van-skeleton')
const spinner = (wrapper: VueWrapper) => wrapper.find('.paging-footer.van-loading')

describe.each(LISTS)('the loading states of %s', (_name, screen, route, rowSelector, row) => {
  it('shows placeholder rows until the first page arrives, and a spinner, not placeholders, for the next one', async () => {
    const answers = heldEach()
    scriptServer({ [route]: answers.answer })
    const { wrapper, page: opened } = await openPage(screen)
    expect(placeholders(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.get('.paging-placeholder').attributes('role')).toBe('status')
    expect(wrapper.findAll(rowSelector)).toHaveLength(0)
    expect(spinner(wrapper).exists()).toBe(false)

    answers.requests[0].settle(page(row, 1, 10, 25))
    await flushPromises()
    expect(wrapper.findAll(rowSelector)).toHaveLength(10)
    expect(placeholders(wrapper)).toHaveLength(0)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')

    runPageHook(opened, 'reachBottom')
    await flushPromises()
    expect(placeholders(wrapper)).toHaveLength(0)
    expect(spinner(wrapper).text()).toBe('正在加载')

    answers.requests[1].settle(page(row, 11, 10, 25))
    await flushPromises()
    expect(spinner(wrapper).exists()).toBe(false)
    expect(wrapper.findAll(rowSelector)).toHaveLength(20)
  })

  it.each([
    ['an empty list', page(row, 1, 0, 0), '数据为空'],
    ['no answer', offlineWarned, '加载更多'],
  ])('puts the placeholders away after %s', async (_case, answer, footer) => {
    scriptServer({ [route]: answer })
    const { wrapper } = await openPage(screen)
    expect(placeholders(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain(footer)
  })
})
