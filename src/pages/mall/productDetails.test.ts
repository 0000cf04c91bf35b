import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { modal } from '@/platform/modalResult'
import { navigateTo } from '@/platform/navigation'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown, toastTitles } from '@/testing/toasts'
import ProductDetails from './productDetails.vue'
import { raisedQuantity, sheetName, shownMinimum } from './purchase'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const INFO = 'GET api/product_card/info'
const ORDER = 'POST api/order/card'
const ADDRESSES = 'GET api/user_address'

let answers: Record<string, Answer>
let server: ScriptedServer

function productAnswer(fields: Record<string, unknown> = {}): Answer {
  return json({
    code: 1,
    message: 'success',
    data: {
      id: 31,
      name: '深海鱼宝典藏纪念卡',
      price: '50.00',
      images: ['https://cdn.example.com/p/1.png', 'https://cdn.example.com/p/2.png'],
      cover: 'https://cdn.example.com/p/c.png',
      ship_day: 3,
      ship_price: '6.00',
      intro: '<p>限量<b>发行</b></p>',
      min_cnt: 1,
      is_virtually: 1,
      ...fields,
    },
  })
}

function address(id: number, type = 0) {
  return {
    id,
    reciver: `收货人${id}`,
    phone: '13800000000',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    details: `路${id}号`,
    type,
  }
}

const placed = json({ code: 1, message: 'success', data: { order_num: 'Z1', ice: '10.00' } })

function orderBodies(): unknown[] {
  return server.sent.filter((request) => request.route === ORDER).map((request) => request.body)
}

async function openProduct(): Promise<VueWrapper> {
  const { wrapper } = await openPage(ProductDetails, { id: '31' })
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

async function setQuantity(wrapper: VueWrapper, quantity: string): Promise<void> {
  await wrapper.get('.purchase-sheet .quantity-stepper__input').setValue(quantity)
}

function shownQuantity(wrapper: VueWrapper): string {
  return wrapper.get<HTMLInputElement>('.purchase-sheet .quantity-stepper__input').element.value
}

/** Whether the password box's overlay is on screen (a hidden overlay stays in the page with display none). */
function passwordBoxShown(wrapper: VueWrapper): boolean {
  const box = wrapper.find('.password-card')
  const overlay = box.exists() ? box.element.closest<HTMLElement>('.van-overlay') : null
  return !!overlay && overlay.style.display !== 'none'
}

async function typePassword(wrapper: VueWrapper, password: string): Promise<void> {
  await wrapper.get('.password-card__input').setValue(password)
}

/** Opens the sheet, taps its "购买" (the overlay opens), types the password and taps "确定". */
async function buyWithPassword(wrapper: VueWrapper, password = '123456'): Promise<void> {
  await tap(wrapper, '.product-bottom__buy')
  await tap(wrapper, '.purchase-sheet__buy')
  await typePassword(wrapper, password)
  await tap(wrapper, '.password-card__ok')
}

function pushed(): string[] {
  return vi.mocked(navigateTo).mock.calls.map(([url]) => url)
}

beforeEach(() => {
  vi.clearAllMocks()
  answers = {
    [INFO]: productAnswer(),
    [ORDER]: placed,
    [ADDRESSES]: json({ code: 1, message: 'success', data: [address(1, 1), address(2)] }),
  }
  server = scriptServer(answers)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the sheet rules', () => {
  it.each([
    [1, 100],
    [100, 200],
    [7, 107],
    [99_950, 100_000],
    [100_000, 100_000],
  ])('"最大" turns %i into %i', (quantity, raised) => {
    expect(raisedQuantity(quantity, 100_000)).toBe(raised)
  })

  it.each([
    ['鱼宝卡一二三四五六', '鱼宝卡一二三四...'],
    ['鱼宝卡一二三四五', '鱼宝卡一二三四五'],
    ['🐟🐟🐟🐟🐟🐟🐟🐟🐟', '🐟🐟🐟🐟🐟🐟🐟...'],
  ])('shows %s as %s', (name, shown) => {
    expect(sheetName(name)).toBe(shown)
  })

  it.each([
    [10, 10],
    [0, 1],
    [undefined, 1],
  ])('shows the smallest quantity %s as %i', (minCount, shown) => {
    expect(shownMinimum(minCount)).toBe(shown)
  })
})

describe('the product page', () => {
  it('asks with the sale id and shows the product, its thumbnails and the sheet with the short name', async () => {
    const wrapper = await openProduct()
    expect(new URL(server.sent[0].url).searchParams.get('sale_id')).toBe('31')
    expect(wrapper.findAll('.product-thumbs__thumb')).toHaveLength(2)
    expect(wrapper.get('.product-facts__ship').text()).toBe('3  天发货')
    expect(wrapper.get('.product-facts__fee').text()).toBe('运费：6.00')
    expect(wrapper.get('.rich-text').text()).toBe('限量发行')

    await tap(wrapper, '.product-thumbs__thumb:nth-child(2)')
    expect(wrapper.get('.product-thumbs__thumb--current img').attributes('src')).toBe('https://cdn.example.com/p/2.png')

    await tap(wrapper, '.product-bottom__buy')
    expect(wrapper.get('.purchase-sheet__name').text()).toBe('深海鱼宝典藏纪...')
    expect(wrapper.get('.purchase-sheet__minimum').text()).toBe('最低购买量1')
    await tap(wrapper, '.purchase-sheet__max')
    await tap(wrapper, '.purchase-sheet__max')
    expect(shownQuantity(wrapper)).toBe('200')
  })

  it.each([
    ['a refusal', json({ code: 0, message: '商品已下架' })],
    ['no network', offlineWarned],
  ])('shows no product after %s', async (_case, answer) => {
    answers[INFO] = answer
    const wrapper = await openProduct()
    expect(wrapper.find('.product-head').exists()).toBe(false)
    expect(wrapper.find('.product-bottom__buy').exists()).toBe(false)
  })
})

describe('the quantity stepper', () => {
  it.each([
    ['1', '.quantity-stepper__plus', '2', []],
    ['2', '.quantity-stepper__minus', '1', []],
    ['99999', '.quantity-stepper__plus', '100000', []],
    ['1e3', '.quantity-stepper__plus', '1e3', ['购买数量须为正整数']],
    ['1.5', '.quantity-stepper__minus', '1.5', ['购买数量须为正整数']],
    ['', '.quantity-stepper__plus', '', ['请输入购买数量']],
    ['1e3', '.purchase-sheet__max', '1e3', ['购买数量须为正整数']],
    ['200001', '.purchase-sheet__max', '200001', ['购买数量不能超过100000']],
  ])('keeps %j and after a tap on %s shows %j', async (typed, button, shown, toasts) => {
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await setQuantity(wrapper, typed)
    expect(shownQuantity(wrapper)).toBe(typed)
    await tap(wrapper, button)
    expect(shownQuantity(wrapper)).toBe(shown)
    expect(toastTitles()).toEqual(toasts)
  })

  it.each([
    ['1', '.quantity-stepper__minus'],
    ['100000', '.quantity-stepper__plus'],
  ])('cannot step %j past its bound with %s', async (typed, button) => {
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await setQuantity(wrapper, typed)
    expect(wrapper.get(button).attributes('disabled')).toBeDefined()
  })
})

describe('the order flow', () => {
  it.each([
    ['1e3', '购买数量须为正整数'],
    ['0', '购买数量须为正整数'],
    ['2.5', '购买数量须为正整数'],
    ['100001', '购买数量不能超过100000'],
    ['', '请输入购买数量'],
  ])('refuses the typed quantity %j with "%s" before the password, keeping it as typed', async (typed, message) => {
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await setQuantity(wrapper, typed)
    await tap(wrapper, '.purchase-sheet__buy')
    expect(toastTitles()).toEqual([message])
    expect(passwordBoxShown(wrapper)).toBe(false)
    expect(shownQuantity(wrapper)).toBe(typed)
    expect(orderBodies()).toEqual([])
  })

  it('stops at a quantity below the smallest one with "最低购买量" and sends nothing', async () => {
    answers[INFO] = productAnswer({ min_cnt: 10 })
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await setQuantity(wrapper, '5')
    await tap(wrapper, '.purchase-sheet__buy')
    expect(toastTitles()).toEqual(['最低购买量10'])
    expect(passwordBoxShown(wrapper)).toBe(false)
    expect(orderBodies()).toEqual([])
  })

  it('asks for the password first, then orders goods that are not shipped and opens the order list a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await setQuantity(wrapper, '3')
    await tap(wrapper, '.purchase-sheet__buy')
    expect(wrapper.get('.purchase-sheet').isVisible()).toBe(false)
    expect(passwordBoxShown(wrapper)).toBe(true)
    expect(orderBodies()).toEqual([])

    await typePassword(wrapper, '123456')
    await tap(wrapper, '.password-card__ok')
    expect(orderBodies()).toEqual([{ sale_id: 31, number: 3, password: '123456' }])
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(pushed()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(pushed()).toEqual(['pages/my/order/order?static='])
  })

  it('a placed order closes and empties the password box: a tap after it asks for the password again and orders nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper)
    expect(orderBodies()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(passwordBoxShown(wrapper)).toBe(false)
    expect((wrapper.get('.password-card__input').element as HTMLInputElement).value).toBe('')

    await tap(wrapper, '.password-card__ok')
    await tap(wrapper, '.product-bottom__buy')
    await tap(wrapper, '.purchase-sheet__buy')
    expect(passwordBoxShown(wrapper)).toBe(true)
    await tap(wrapper, '.password-card__ok')
    expect(orderBodies()).toHaveLength(1)
  })

  it('leaves the overlay and the password as they are when the server refuses goods that are not shipped', async () => {
    answers[ORDER] = json({ code: 0, message: '交易密码错误' })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper, '000000')
    expect(passwordBoxShown(wrapper)).toBe(true)
    expect((wrapper.get('.password-card__input').element as HTMLInputElement).value).toBe('000000')
    expect(toastTitles()).toEqual(['交易密码错误'])
    expect(pushed()).toEqual([])
  })

  it('opens the chooser for shipped goods and orders with the address handed over', async () => {
    answers[INFO] = productAnswer({ is_virtually: 0 })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper)
    await vi.waitFor(() => expect(passwordBoxShown(wrapper)).toBe(false))
    expect(orderBodies()).toEqual([])
    expect(wrapper.findAll('.address-row').map((row) => row.text())).toEqual([
      '收货人113800000000默认广东省广州市天河区路1号',
      '收货人213800000000广东省广州市天河区路2号',
    ])

    await tap(wrapper, '.address-chooser__submit')
    expect(toastTitles()).toEqual(['请选择地址'])
    await tap(wrapper, '.address-row:nth-child(2)')
    await tap(wrapper, '.address-chooser__submit')
    expect(orderBodies()).toEqual([{ sale_id: 31, number: 1, address_id: 2, password: '123456' }])
    expect(toastsShown().at(-1)).toEqual({ title: '操作成功', icon: 'success' })
  })

  it('empties the password after a refused order of shipped goods, so the next "购买" asks for it again', async () => {
    answers[INFO] = productAnswer({ is_virtually: 0 })
    answers[ORDER] = json({ code: 0, message: '交易密码错误' })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper, '000000')
    await tap(wrapper, '.address-row')
    await tap(wrapper, '.address-chooser__submit')
    expect(orderBodies()).toHaveLength(1)

    await tap(wrapper, '.product-bottom__buy')
    await tap(wrapper, '.purchase-sheet__buy')
    expect(passwordBoxShown(wrapper)).toBe(true)
    expect((wrapper.get('.password-card__input').element as HTMLInputElement).value).toBe('')
    expect(orderBodies()).toHaveLength(1)
  })

  it('sends one order for a double tap', async () => {
    const wrapper = await openProduct()
    await tap(wrapper, '.product-bottom__buy')
    await tap(wrapper, '.purchase-sheet__buy')
    await typePassword(wrapper, '123456')
    const ok = wrapper.get('.password-card__ok')
    await Promise.all([ok.trigger('click'), ok.trigger('click')])
    await flushPromises()
    expect(orderBodies()).toHaveLength(1)
  })
})

describe('the address chooser', () => {
  it('loads once while the page lives and asks for the next page at the end of a full one', async () => {
    const full = Array.from({ length: 10 }, (_, i) => address(i + 1))
    answers[INFO] = productAnswer({ is_virtually: 0 })
    answers[ADDRESSES] = json({ code: 1, message: 'success', data: full })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper)
    expect(wrapper.get('.address-chooser__footer').text()).toBe('加载更多')

    answers[ADDRESSES] = json({ code: 1, message: 'success', data: [address(11)] })
    await wrapper.get('.address-chooser__list').trigger('scroll')
    await flushPromises()
    expect(wrapper.findAll('.address-row')).toHaveLength(11)
    expect(wrapper.get('.address-chooser__footer').text()).toBe('没有更多了')

    await tap(wrapper, '.van-overlay')
    await tap(wrapper, '.product-bottom__buy')
    await tap(wrapper, '.purchase-sheet__buy')
    const pages = server.sent.filter((r) => r.route === ADDRESSES).map((r) => new URL(r.url).searchParams.get('page'))
    expect(pages).toEqual(['1', '2'])
  })

  it('offers "新增收货地址" without addresses and comes back with the added one selected', async () => {
    answers[INFO] = productAnswer({ is_virtually: 0 })
    answers[ADDRESSES] = json({ code: 1, message: 'success', data: [] })
    const opened = vi.spyOn(modal, 'open').mockResolvedValue({ confirm: true, extras: { address: address(8) } })
    const wrapper = await openProduct()
    await buyWithPassword(wrapper)
    await tap(wrapper, '.address-chooser__add')
    expect(opened).toHaveBeenCalledWith('pages/my/address/address?type=add')
    expect(wrapper.get('.address-row--selected').text()).toContain('收货人8')
    await tap(wrapper, '.address-chooser__submit')
    expect(orderBodies()).toEqual([{ sale_id: 31, number: 1, address_id: 8, password: '123456' }])
  })
})
