import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SeaArea } from '@contract/catalogue/types'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue, press } from '@/testing/formFields'
import { closeAppAfterEachTest } from '@/testing/appTestHooks'
import { openPageOver } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { held, json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import SeaAreas from './newMines.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

closeAppAfterEachTest()

const HOME = 'pages/kestrelBay/index/index'
const AREAS = 'pages/kestrelBay/newMines'
const PURSE = 'pages/my/myPurse/myPurse'
const OPEN = 'POST api/tamsel_open_mine'

const pages = loadersOf({
  'pages/public/userInfo/userInfo': labelledPage('mine'),
  [HOME]: labelledPage('home'),
  [AREAS]: SeaAreas,
  [PURSE]: labelledPage('purse'),
})

const areas: SeaArea[] = [
  { id: 11, name: '浅海湾', cover: '/a.png', use_day: 30, product: '120.00000', use_ice: '100.00000' },
  { id: 12, name: '珊瑚礁', cover: '/b.png', use_day: 45, product: '300.00000', use_ice: '250.00000' },
]

let answers: Record<string, Answer>
let server: ScriptedServer

function openAreas(): Promise<VueWrapper> {
  return openPageOver(pages, HOME, AREAS)
}

function areasPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${AREAS}"]`)
}

function passwordBoxShown(wrapper: VueWrapper): boolean {
  const box = areasPage(wrapper).find('.sea-password')
  return box.exists() && box.isVisible()
}

/** Chooses the area at `index` and confirms the sheet, which brings up the password box. */
async function chooseAndConfirm(wrapper: VueWrapper, index: number): Promise<void> {
  await areasPage(wrapper).findAll('.open-land__open')[index].trigger('click')
  await flushPromises()
  await areasPage(wrapper).get('.sea-confirm__go').trigger('click')
  await flushPromises()
}

function openings() {
  return server.sent.filter((request) => request.route === OPEN)
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync(StorageKey.memberId, 7)
  answers = {
    'GET api/user/7': success({ id: 7, name: '海员', ice: '320', bear: 0 }),
    'GET api/mines': success(areas),
    [OPEN]: json({ code: 1, message: 'success', data: null }),
  }
  server = scriptServer(answers)
})

describe('the sea-area page', () => {
  it('shows the balance and one card per area with its days, output and price', async () => {
    const wrapper = await openAreas()
    const page = areasPage(wrapper)
    expect(page.get('.sea-areas__title').text()).toBe('寻找海域')
    expect(page.get('.sea-areas__ice').text()).toBe('320.00')
    expect(
      page
        .findAll('.open-land')
        .map((card) => [
          card.get('.open-land__name').text(),
          card.get('.open-land__hint').text(),
          card.get('.open-land__product').text(),
          card.get('.open-land__price').text(),
        ]),
    ).toEqual([
      ['浅海湾', '30天最多收集', '120.00000', '消耗 100.00000'],
      ['珊瑚礁', '45天最多收集', '300.00000', '消耗 250.00000'],
    ])
  })

  it('the sheet names the chosen area\'s price and the member\'s bells; "确认开启" brings up the password box', async () => {
    const wrapper = await openAreas()
    await areasPage(wrapper).findAll('.open-land__open')[1].trigger('click')
    await flushPromises()
    const sheet = areasPage(wrapper).get('.sea-confirm')
    expect(sheet.get('.sea-confirm__title').text()).toBe('开启海域')
    expect(sheet.get('.sea-confirm__price').text()).toBe('250.00000')
    expect(sheet.get('.sea-confirm__own').text()).toBe('我可用铃铛：320.00个')

    await sheet.get('.sea-confirm__go').trigger('click')
    await flushPromises()
    expect(areasPage(wrapper).find('.sea-confirm').isVisible()).toBe(false)
    expect(passwordBoxShown(wrapper)).toBe(true)
  })

  it('a wrong password is refused: the box and the typed password stay; the right one opens the area', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers[OPEN] = json({ code: 0, message: '交易密码错误' })
    const wrapper = await openAreas()
    await chooseAndConfirm(wrapper, 1)
    await fillFields(wrapper, { pay_pass: '111111' })
    await press(wrapper, '.password-card__ok')
    expect(toastTitles()).toEqual(['交易密码错误'])
    expect(passwordBoxShown(wrapper)).toBe(true)
    expect(inputValue(wrapper, 'pay_pass')).toBe('111111')

    answers[OPEN] = json({ code: 1, message: 'success', data: null })
    await fillFields(wrapper, { pay_pass: '123456' })
    await press(wrapper, '.password-card__ok')
    expect(openings().map((request) => request.body)).toEqual([
      { mine_id: 12, pay_pass: '111111' },
      { mine_id: 12, pay_pass: '123456' },
    ])
    expect(toastTitles()).toEqual(['交易密码错误', '操作成功'])
    expect(server.routesSent().filter((route) => route === 'GET api/user/7')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(passwordBoxShown(wrapper)).toBe(false)
    expect(inputValue(wrapper, 'pay_pass')).toBe('')
  })

  it('a double tap on "确定" opens the area once', async () => {
    const opening = held()
    answers[OPEN] = opening.answer
    const wrapper = await openAreas()
    await chooseAndConfirm(wrapper, 0)
    await fillFields(wrapper, { pay_pass: '123456' })
    await areasPage(wrapper).get('.password-card__ok').trigger('click')
    await areasPage(wrapper).get('.password-card__ok').trigger('click')
    opening.settle(json({ code: 1, message: 'success', data: null }))
    await flushPromises()
    expect(openings()).toHaveLength(1)

    await chooseAndConfirm(wrapper, 1)
    await press(wrapper, '.password-card__ok')
    expect(openings()).toHaveLength(2)
  })

  it('"设置交易密码" pushes the security-password page and the arrow goes back to the sea home', async () => {
    const wrapper = await openAreas()
    await chooseAndConfirm(wrapper, 0)
    await press(wrapper, '.password-card__setup')
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME, AREAS, PURSE])
    await navigateBack()
    await flushPromises()
    await press(wrapper, '.sea-areas__back')
    expect(getCurrentPages().map((page) => page.route)).toEqual([HOME])
  })
})
