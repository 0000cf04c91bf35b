/** Every paid button of every page: a double tap sends one request, with a key, and the pending state shows at once. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { OrderRow } from '@contract/catalogue/types'
import { withPositions } from '@/components/luckydraw/wheel'
import Luckydraw from '@/components/luckydraw/luckydraw.vue'
import { StorageKey } from '@/framework/storageKeys'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN } from '@contract/catalogue/paidOperations'
import { setLocale } from '@/locale/i18n'
import { runPageHook } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { closeAppAfterEachTest } from '@/testing/appTestHooks'
import { fillFields } from '@/testing/formFields'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { openPage } from '@/testing/pageMount'
import { held, json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import Workshop from './daoguan/daoguan.vue'
import SeaHome from './kestrelBay/index/index.vue'
import Invite from './kestrelBay/inviteFriends/inviteFriends.vue'
import SeaAreas from './kestrelBay/newMines.vue'
import ProductDetails from './mall/productDetails.vue'
import DepositBox from './my/depositBox/depositBox.vue'
import IceBlock from './my/myIceBlock/myIceBlock.vue'
import OrderHui from './my/order/components/orderHui.vue'
import Transfer from './my/transfer/transfer.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

closeAppAfterEachTest()

const done = json({ code: 1, message: 'success', data: null })

/** The answers every page reads around its paid button. */
const reads: Record<string, Answer> = {
  'GET api/user/7': success({ id: 7, name: '海员', ice: '500', bear: '20', invite_code: 'ZQ7' }),
  'GET api/minesop': success([{ id: 5, name: '妙蛙种子', cover: '/t5.png', use_day: 30, product: '45', use_ice: '300' }]),
  'GET api/mine_ice': success({ product: '1.5', max_time: 3600, product_time: 0, mines: {} }),
  'GET api/mines': success([{ id: 11, name: '浅海湾', cover: '/a.png', use_day: 30, product: '120', use_ice: '100' }]),
  'GET api/game_ice': success({ sub_workers: [], max_product_time: 3600, product_time: 600, ice: '1.25' }),
  'GET api/product_card/info': success({ id: 31, name: '鱼宝卡', price: '50', images: [], cover: '', min_cnt: 1, is_virtually: 1 }),
  'GET api/tamsel_invite_code_user_info': success({ avatar: '', name: '代理', invite_code: 'ZQ0002' }),
  'POST api/check/paypass': success(null),
  'GET api/tamsel_safe_box': success({ total: 1, data: [{ id: 1, card: { name: '卡1', cover: '' } }] }),
  'GET api/user_invite/info': success({ today_income: '0', total_income: '0', friends_cnt: 0, invite_code: '', parent: null }),
}

async function opened(component: Component, query: PageQuery = {}): Promise<VueWrapper> {
  const { wrapper, page } = await openPage(component, query)
  runPageHook(page, 'show')
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

const unpaid: OrderRow = {
  id: 5,
  order_num: 'Z1',
  status: 0,
  ship_status: 0,
  address_detail: '',
  ship_price: '0',
  price: '150',
  created_at: '',
  items: { product_card: { name: '鱼宝卡', cover: '' }, price: '50', amount: 3 },
}

interface PaidButton {
  /** "METHOD path" of the paid operation. */
  route: string
  open: () => Promise<VueWrapper>
  /** The taps and typing that bring the button up. */
  reach?: (wrapper: VueWrapper) => Promise<void>
  button: string
}

const buttons: Record<string, PaidButton> = {
  'the sea home\'s "领取"': {
    route: 'POST api/game_ice_get',
    open: async () => {
      const page = 'pages/kestrelBay/index/index'
      const wrapper = await openApp(loadersOf({ 'pages/public/userInfo/userInfo': labelledPage('mine'), [page]: SeaHome }), `#/${page}`)
      await flushPromises()
      return wrapper
    },
    button: '.sea-production__collect',
  },
  "the workshop's collect control": { route: 'POST api/mine_ice_get', open: () => opened(Workshop), button: '.workshop__collect' },
  'the workshop\'s "确认购买"': {
    route: 'POST api/mine_open',
    open: () => opened(Workshop),
    reach: (wrapper) => tap(wrapper, '.workshop__cover'),
    button: '.workshop-box__buy',
  },
  'the sea areas\' "确定"': {
    route: 'POST api/tamsel_open_mine',
    open: () => opened(SeaAreas),
    reach: async (wrapper) => {
      await tap(wrapper, '.open-land__open')
      await tap(wrapper, '.sea-confirm__go')
      await fillFields(wrapper, { pay_pass: '123456' })
    },
    button: '.password-card__ok',
  },
  "the wheel's start": {
    route: 'POST api/lottry_open',
    open: async () =>
      mount(Luckydraw, {
        props: {
          cjnum: 3,
          num: 2,
          list: withPositions([
            { name: 'a', cover: '', amount: '1' },
            { name: 'b', cover: '', amount: '2' },
          ]),
        },
      }),
    button: '.luckydraw__start',
  },
  'the product\'s "确定"': {
    route: 'POST api/order/card',
    open: () => opened(ProductDetails, { id: '31' }),
    reach: async (wrapper) => {
      await tap(wrapper, '.product-bottom__buy')
      await tap(wrapper, '.purchase-sheet__buy')
      await fillFields(wrapper, { password: '123456' })
    },
    button: '.password-card__ok',
  },
  'the transfer\'s "确定"': {
    route: 'POST api/user_wallet/give_ice',
    open: () => opened(Transfer),
    reach: async (wrapper) => {
      await fillFields(wrapper, { receiver: 'ZQ0002', amount: '10' })
      await tap(wrapper, '.transfer__give')
      await tap(wrapper, '.transfer-receiver__confirm')
      await fillFields(wrapper, { paypass: '123456' })
    },
    button: '.transfer-password__confirm',
  },
  'an order\'s "去支付"': {
    route: 'POST api/tamsel_payment_fish',
    open: async () => mount(OrderHui, { props: { list: [unpaid] } }),
    button: '.order-card__pay',
  },
  'an order\'s "取消订单"': {
    route: 'PUT api/order/cancel',
    open: async () => mount(OrderHui, { props: { list: [unpaid] } }),
    button: '.order-card__close',
  },
  'an order\'s "删除订单"': {
    route: 'DELETE api/order',
    open: async () => mount(OrderHui, { props: { list: [{ ...unpaid, status: -1 }] } }),
    button: '.order-card__close',
  },
  'the conversion\'s "转化"': {
    route: 'POST api/pelmar_covert',
    open: () => opened(IceBlock),
    reach: (wrapper) => fillFields(wrapper, { bells: '5' }),
    button: '.ice-block__go--bells',
  },
  "the safe box's delivery": {
    route: 'POST api/tamsel_safe_box_send',
    open: () => opened(DepositBox, { addressdetail: '张三 13800000001 广州' }),
    reach: async (wrapper) => {
      await tap(wrapper, '.safe-box__select')
      await tap(wrapper, '.safe-box-item')
    },
    button: '.safe-box__deliver',
  },
  'the invitation\'s "立即绑定"': {
    route: 'POST api/user_invite',
    open: () => opened(Invite),
    reach: (wrapper) => fillFields(wrapper, { invite_code: 'ZQ0002' }),
    button: '.invite-inviter__bind',
  },
}

let answers: Record<string, Answer>
let server: ScriptedServer

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync(StorageKey.memberId, 7)
  answers = { ...reads }
  server = scriptServer(answers, done)
})

describe('a paid button', () => {
  it.each(Object.entries(buttons))('%s: a double tap sends one request with a key; pending shows within 300 ms', async (_name, paid) => {
    const answer = held()
    answers[paid.route] = answer.answer
    const wrapper = await paid.open()
    await paid.reach?.(wrapper)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    const button = wrapper.get(paid.button)
    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(button.attributes('aria-busy')).toBe('true')

    answer.settle(done)
    await flushPromises()
    const requests = server.sent.filter((request) => request.route === paid.route)
    expect(requests).toHaveLength(1)
    expect(requests[0].headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()]).toMatch(IDEMPOTENCY_KEY_PATTERN)
    if (wrapper.find(paid.button).exists()) expect(wrapper.get(paid.button).attributes('aria-busy')).not.toBe('true')
  })
})
