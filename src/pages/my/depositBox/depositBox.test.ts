import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { topage, toredirect } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import DepositBox from './depositBox.vue'
import SeriesCar from './seriesCar.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  topage: vi.fn(async () => false),
  toredirect: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const BOX = 'GET api/tamsel_safe_box'
const SEND = 'POST api/tamsel_safe_box_send'
const ADDRESS = JSON.stringify({ id: 3, reciver: '张三', phone: '13800000001' })

let answers: Record<string, Answer>
let server: ScriptedServer

const item = (id: number, status?: number) => ({ id, ...(status !== undefined && { status }), card: { name: `卡${id}`, cover: '' } })

/** Page `page` of `total` items, 10 a page, every one in the box. */
function boxPage(page: number, total: number): Answer {
  const first = (page - 1) * 10 + 1
  return json({
    code: 1,
    message: 'success',
    data: { total, data: Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, index) => item(first + index)) },
  })
}

async function openBox(query: PageQuery = {}): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(DepositBox, query)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

const items = (wrapper: VueWrapper) => wrapper.findAll('.safe-box-item')
const selectedNames = (wrapper: VueWrapper) => wrapper.findAll('.safe-box-item--selected .safe-box-item__name').map((name) => name.text())
const deliveries = () => server.sent.filter((request) => request.route === SEND).map((request) => request.body)

async function tapItem(wrapper: VueWrapper, index: number): Promise<void> {
  await items(wrapper)[index].trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  vi.clearAllMocks()
  answers = {
    [BOX]: json({ code: 1, message: 'success', data: { total: 4, data: [item(1), item(2), item(3, 1), item(4, 2)] } }),
    [SEND]: json({ code: 1, message: 'success', data: null }),
  }
  server = scriptServer(answers)
})

describe('the safe box', () => {
  it('greys the goods that left the box with their status and shows "选择提货地址" without an address', async () => {
    const { wrapper } = await openBox()
    expect(items(wrapper).map((one) => one.classes('safe-box-item--out'))).toEqual([false, false, true, true])
    expect(wrapper.findAll('.safe-box-item__status').map((label) => label.text())).toEqual(['待发货', '已发货'])
    expect(wrapper.get('.safe-box__deliver').text()).toBe('选择提货地址')
  })

  it('pages by 10 and starts again from page 1 on every show', async () => {
    answers[BOX] = boxPage(1, 15)
    const { wrapper, page } = await openBox()
    answers[BOX] = boxPage(2, 15)
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(items(wrapper)).toHaveLength(15)
    answers[BOX] = boxPage(1, 15)
    runPageHook(page, 'show')
    await flushPromises()
    expect(items(wrapper)).toHaveLength(10)
    expect(server.sent.map((request) => new URL(request.url).searchParams.get('page'))).toEqual(['1', '2', '1'])
  })

  it('selects nothing outside the selection mode', async () => {
    const { wrapper } = await openBox({ addressdetail: ADDRESS })
    await tapItem(wrapper, 0)
    expect(selectedNames(wrapper)).toEqual([])
    expect(toastsShown()).toEqual([])
  })

  it('in selection mode a second tap unselects, and goods that left the box are refused', async () => {
    const { wrapper } = await openBox({ addressdetail: ADDRESS })
    await press(wrapper, '.safe-box__select')
    expect(wrapper.get('.safe-box__selecting').text()).toBe('选择')
    await tapItem(wrapper, 0)
    await tapItem(wrapper, 1)
    await tapItem(wrapper, 1)
    await tapItem(wrapper, 2)
    expect(selectedNames(wrapper)).toEqual(['卡1'])
    expect(toastsShown()).toEqual([{ title: '请选择其他商品', icon: 'none' }])
    expect(topage).not.toHaveBeenCalled()
  })

  it('without an address a selection opens the address page and still selects; the button opens it too and sends nothing', async () => {
    const { wrapper } = await openBox()
    await press(wrapper, '.safe-box__select')
    await tapItem(wrapper, 1)
    expect(topage).toHaveBeenCalledWith('/pages/my/address/address?type=box')
    expect(selectedNames(wrapper)).toEqual(['卡2'])
    await press(wrapper, '.safe-box__deliver')
    expect(topage).toHaveBeenCalledTimes(2)
    expect(deliveries()).toEqual([])
  })

  it('asks for delivery of the selected ids to the address, then reloads with nothing selected', async () => {
    const { wrapper } = await openBox({ addressdetail: ADDRESS })
    expect(wrapper.get('.safe-box__deliver').text()).toBe('申请提货')
    await press(wrapper, '.safe-box__select')
    await tapItem(wrapper, 1)
    await tapItem(wrapper, 0)
    answers[BOX] = json({ code: 1, message: 'success', data: { total: 2, data: [item(1, 1), item(2, 1)] } })
    await press(wrapper, '.safe-box__deliver')
    expect(deliveries()).toEqual([{ ids: [2, 1], address_detail: ADDRESS }])
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(wrapper.findAll('.safe-box-item__status').map((label) => label.text())).toEqual(['待发货', '待发货'])
    await press(wrapper, '.safe-box__deliver')
    expect(deliveries()[1]).toEqual({ ids: [], address_detail: ADDRESS })
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先选择商品' })],
    ['no answer', offlineWarned],
  ])('keeps the list and the selection after %s', async (_case, answer) => {
    answers[SEND] = answer
    const { wrapper } = await openBox({ addressdetail: ADDRESS })
    await press(wrapper, '.safe-box__select')
    await tapItem(wrapper, 0)
    await press(wrapper, '.safe-box__deliver')
    expect(items(wrapper)).toHaveLength(4)
    expect(selectedNames(wrapper)).toEqual(['卡1'])
    expect(server.routesSent().filter((route) => route === BOX)).toHaveLength(1)
  })

  it('the arrow opens the earlier personal page in its place', async () => {
    const { wrapper } = await openBox()
    await press(wrapper, '.nav-bar__back')
    expect(toredirect).toHaveBeenCalledWith('/pages/my/my')
  })
})

describe('the cards of one series', () => {
  it('asks for the series of the query and shows each card with "鱼宝卡" and its amount', async () => {
    answers['GET api/safe_box_detail'] = json({
      code: 1,
      message: 'success',
      data: [{ card: { name: '金鱼', cover: '' }, amount: 3 }],
    })
    const { wrapper } = await openPage(SeriesCar, { id: '2' })
    expect(new URL(server.sent[0].url).searchParams.get('series_id')).toBe('2')
    expect(wrapper.get('.series-item__name').text()).toBe('金鱼鱼宝卡 x 3')
  })
})
