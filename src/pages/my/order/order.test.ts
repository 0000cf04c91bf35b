import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import Order from './order.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const LIST = 'GET api/order'

let answers: Record<string, Answer>
let server: ScriptedServer

function orders(first: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    order_num: `Z${first + i}`,
    status: 10,
    ship_status: 0,
    address_detail: '',
    ship_price: '0.00',
    price: '1.00',
    created_at: '2026-01-01 12:00:00',
    items: { product_card: { name: '卡', cover: '' }, price: '1.00', amount: 1 },
  }))
}

function listQueries(): Record<string, string>[] {
  return server.sent.filter((request) => request.route === LIST).map((request) => Object.fromEntries(new URL(request.url).searchParams))
}

beforeEach(() => {
  answers = { [LIST]: json({ code: 1, message: 'success', data: { total: 12, data: orders(1, 10) } }) }
  server = scriptServer(answers)
})

describe('the order list page', () => {
  it.each([
    [{ static: '' }, '全部', { page: '1' }],
    [{ status: '0' }, '待支付', { page: '1', status: '0' }],
    [{ status: '2', index: '1' }, '待发货', { page: '1', status: '10', ship_status: '2' }],
    [{ status: '10', index: '2' }, '已完成', { page: '1', status: '10' }],
    [{ status: '-1', index: '3' }, '已取消', { page: '1', status: '-1' }],
    [{ index: '1' }, '待支付', { page: '1', status: '0' }],
    [{ status: '7' }, '全部', { page: '1' }],
  ])('opens with %j on "%s" and asks with its filter', async (query, tab, sent) => {
    const { wrapper } = await openPage(Order, query)
    expect(wrapper.get('.tab-strip__tab--active').text()).toBe(tab)
    expect(listQueries()).toEqual([sent])
  })

  it('pages by 10, starts again on a tab switch and reloads when a row asks for it', async () => {
    const { wrapper, page } = await openPage(Order, { static: '' })
    answers[LIST] = json({ code: 1, message: 'success', data: { total: 12, data: orders(11, 2) } })
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(12)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')

    answers[LIST] = json({ code: 1, message: 'success', data: { total: 1, data: orders(30, 1) } })
    await wrapper.findAll('.tab-strip__tab')[4].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    wrapper.findComponent({ name: 'orderHui' }).vm.$emit('test')
    await flushPromises()
    expect(listQueries().slice(2)).toEqual([
      { page: '1', status: '-1' },
      { page: '1', status: '-1' },
    ])
  })

  it('shows "数据为空" for a tab without orders', async () => {
    answers[LIST] = json({ code: 1, message: 'success', data: { total: 0, data: [] } })
    const { wrapper } = await openPage(Order, {})
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
  })
})
