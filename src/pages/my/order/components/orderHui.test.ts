import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OrderRow } from '@contract/catalogue/types'
import { builtPages } from '@/platform/pageFiles'
import { showModal } from '@/platform/ui'
import { json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown, toastTitles } from '@/testing/toasts'
import OrderHui from './orderHui.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

enableAutoUnmount(afterEach)

let answers: Record<string, Answer>
let server: ScriptedServer

function order(fields: Partial<OrderRow>): OrderRow {
  return {
    id: 5,
    order_num: 'Z20260101',
    status: 10,
    ship_status: 0,
    address_detail: '',
    ship_price: '0.00',
    price: '150.00',
    created_at: '2026-01-01 12:00:00',
    items: { product_card: { name: '鱼宝卡', cover: 'https://cdn.example.com/c.png' }, price: '50.00', amount: 3 },
    ...fields,
  }
}

function mountRows(rows: OrderRow[]): VueWrapper {
  return mount(OrderHui, { props: { list: rows } })
}

function texts(wrapper: VueWrapper, selector: string): string[] {
  return wrapper.findAll(selector).map((element) => element.text())
}

beforeEach(() => {
  vi.clearAllMocks()
  answers = {}
  server = scriptServer(answers)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('an order row', () => {
  it.each([
    ['unpaid', { status: 0, ship_status: 0 }, '待支付', [], false, ['去支付', '取消订单']],
    [
      'finished, awaiting shipment',
      { status: 10, ship_status: 2, address_detail: '张三 138 广州' },
      '已完成',
      ['待发货'],
      true,
      ['取消订单'],
    ],
    ['cancelled', { status: -1, ship_status: 0 }, '取消支付', [], false, ['删除订单']],
    ['finished without delivery', { status: 10, ship_status: 0 }, '已完成', [], false, ['删除订单']],
    [
      'finished and shipped',
      { status: 10, ship_status: 3, address_detail: '张三 138 广州', ship_price: '6.00' },
      '已完成',
      ['已发货'],
      true,
      ['删除订单'],
    ],
    [
      'unpaid, to be shipped',
      { status: 0, ship_status: 0, address_detail: '张三 138 广州', ship_price: '6.00' },
      '待支付',
      [],
      true,
      ['去支付', '取消订单'],
    ],
    [
      'cancelled while awaiting shipment, as stored before cancels cleared it',
      { status: -1, ship_status: 2, address_detail: '张三 138 广州' },
      '取消支付',
      [],
      false,
      ['删除订单'],
    ],
    ['of an unknown status', { status: 7, ship_status: 0 }, '', [], false, ['删除订单']],
  ])('%s shows its label, delivery line, shipping and buttons', (_case, fields, label, delivery, shipping, buttons) => {
    const wrapper = mountRows([order(fields)])
    expect(wrapper.find('.order-card__status').exists() ? wrapper.get('.order-card__status').text() : '').toBe(label)
    expect(texts(wrapper, '.order-card__delivery')).toEqual(delivery)
    expect(wrapper.find('.order-card__shipping').exists()).toBe(shipping)
    expect(texts(wrapper, '.order-card__actions button')).toEqual(buttons)
  })

  it('shows the item, its amount, the order number and the amount paid', () => {
    const wrapper = mountRows([order({ status: 10, ship_status: 2, ship_price: '6.00', address_detail: 'x' })])
    expect(wrapper.get('.order-card__name').text()).toBe('鱼宝卡')
    expect(wrapper.get('.order-card__unit').text()).toBe('50.00x3')
    expect(wrapper.get('.order-card__shipping').text()).toBe('运费6.00')
    expect(wrapper.get('.order-card__num').text()).toBe('订单号：Z20260101')
    expect(wrapper.get('.order-card__paid').text()).toBe('实付款：150.00')
  })
})

describe('the row actions', () => {
  it.each([
    ['"去支付"', { status: 0 }, '.order-card__pay', 'POST api/tamsel_payment_fish', { order_num: 'Z20260101' }, null],
    ['"取消订单"', { status: 0 }, '.order-card__close', 'PUT api/order/cancel', { order_num: 'Z20260101' }, '确定要取消该订单吗?'],
    ['"删除订单"', { status: -1 }, '.order-card__close', 'DELETE api/order', { order_id: 5 }, '确定要删除该订单吗?'],
  ])('%s sends the order and asks for a reload a second after "操作成功"', async (_case, fields, button, route, body, question) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers[route] = json({ code: 1, message: 'success' })
    const wrapper = mountRows([order(fields)])
    await wrapper.get(button).trigger('click')
    await flushPromises()
    expect(server.sent.map((request) => [request.route, request.body ?? Object.fromEntries(new URL(request.url).searchParams)])).toEqual([
      [route, body],
    ])
    if (question) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(wrapper.emitted('test')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('test')).toHaveLength(1)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = mountRows([order({ status: -1 })])
    await wrapper.get('.order-card__close').trigger('click')
    await flushPromises()
    expect(server.sent).toEqual([])
  })

  it('asks for no reload after a refusal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answers['PUT api/order/cancel'] = json({ code: 0, message: '订单已发货' })
    const wrapper = mountRows([order({ status: 10, ship_status: 2, address_detail: 'x' })])
    await wrapper.get('.order-card__close').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(toastTitles()).toEqual(['订单已发货'])
    expect(wrapper.emitted('test')).toBeUndefined()
  })
})

describe('the row list as a page', () => {
  it('is built as a page of the route table, while other parts in components folders are not', () => {
    expect(builtPages).toHaveProperty(['pages/my/order/components/orderHui'])
    expect(builtPages).not.toHaveProperty(['pages/login/components/login'])
  })

  it('shows no card for an empty list, and the empty state with the way back when handed no list', () => {
    const empty = mountRows([])
    expect(empty.findAll('.order-card')).toEqual([])
    expect(empty.find('.page-unavailable').exists()).toBe(false)
    const asPage = mount(OrderHui)
    expect(asPage.get('.page-unavailable').text()).toBe('暂无可显示的内容返回首页')
  })
})
