import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CardType, MineProduction, RunningCard } from '@contract/catalogue/types'
import { runPageHook } from '@/platform/pageContext'
import { setClipboardData } from '@/platform/clipboard'
import { captureElement, savePicture } from '@/platform/screenCapture'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import certificate1 from '@/static/sea/certificate-1.svg'
import { StorageKey } from '@/framework/storageKeys'
import { openPage } from '@/testing/pageMount'
import { held, json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Workshop from './daoguan.vue'
import { certificateFileName, certificatePicture, tallyRunningCards } from './workshop'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/platform/screenCapture', () => ({
  captureElement: vi.fn(async () => 'data:image/jpeg;base64,AAAA'),
  savePicture: vi.fn(() => true),
}))

enableAutoUnmount(afterEach)

const PICTURES = ['p1', 'p2', 'p3', 'p4'] as const
const NOW = 1_700_000_000_000

function card(id: number, total_ice: string, expire_at = NOW / 1000 + 3600): RunningCard {
  return { id, total_ice, expire_at }
}

describe('the workshop rules', () => {
  it.each([
    ['妙蛙种子·初阶', 'p1'],
    ['妙蛙芽', 'p2'],
    ['豆芽菜王', 'p3'],
    ['乘龙', 'p4'],
    ['乘龙妙蛙芽', 'p2'],
    ['妙蛙种子乘龙', 'p1'],
    ['海龟', 'fallback'],
  ])('the type "%s" gets the certificate %s', (name, picture) => {
    expect(certificatePicture(name, PICTURES, 'fallback')).toBe(picture)
  })

  it('two cards of the shown type at positions 0 and 3 give max 4 and the sum of their outputs', () => {
    const mines = { 5: [card(5, '1.25'), card(6, '9'), card(6, '9'), card(5, '0.1')] }
    const tally = tallyRunningCards({ id: 5 }, mines, NOW)
    expect(tally).toMatchObject({ max: 4, totalzong: '1.35' })
    expect(tally.cards.map((taken) => taken.total_ice)).toEqual(['1.25', '0.1'])
  })

  it('the running sum starts again in each list, and an ended card has a negative timer', () => {
    const mines = { a: [card(5, '2')], b: [card(5, '0.5', NOW / 1000 - 2)] }
    const tally = tallyRunningCards({ id: 5 }, mines, NOW)
    expect(tally).toMatchObject({ max: 1, totalzong: '0.5' })
    expect(tally.cards.map((taken) => taken.timer)).toEqual([3_600_000, -2000])
  })

  it('a type without running cards leaves max and the total unset', () => {
    expect(tallyRunningCards({ id: 9 }, { 5: [card(5, '1')] }, NOW)).toEqual({ cards: [] })
  })

  it.each([
    [0, '0a.jpg'],
    [0.99999, '9999a.jpg'],
  ])('a draw of %f names the picture %s', (random, name) => {
    expect(certificateFileName(random)).toBe(name)
  })
})

const MINE_ICE = 'GET api/mine_ice'
const BUY = 'POST api/mine_open'

const types: CardType[] = [
  { id: 5, name: '妙蛙种子', cover: '/t5.png', use_day: 30, product: '45.00000', use_ice: '300.00000' },
  { id: 6, name: '深海巨鲸', cover: '/t6.png', use_day: 60, product: '150.00000', use_ice: '900.00000' },
]

function productionRecord(overrides: Partial<MineProduction> = {}): MineProduction {
  return { product: '0', max_time: 3600, product_time: 0, mines: {}, ...overrides }
}

let answers: Record<string, Answer>
let server: ScriptedServer

async function openWorkshop(): Promise<VueWrapper> {
  const { wrapper, page } = await openPage(Workshop)
  runPageHook(page, 'show')
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setStorageSync(StorageKey.memberId, 7)
  answers = {
    'GET api/user/7': success({ id: 7, name: '海员', ice: '1000', bear: '2', invite_code: 'ZQ7', avatar: '' }),
    'GET api/minesop': success(types),
    [MINE_ICE]: success(productionRecord({ product: '1.23456', mines: { 5: [card(5, '3'), card(5, '4.5')] } })),
    'POST api/mine_ice_get': success({ product: '1.23456' }),
    [BUY]: success({ number: 7 }),
    'GET api/app/info': success({ app_version: '1.4.9', h5: 'https://h5.example.com/' }),
  }
  server = scriptServer(answers)
})

describe('the workshop', () => {
  it('shows the first type with its count, running cards, rate, total and the produced bells', async () => {
    const wrapper = await openWorkshop()
    expect(wrapper.get('.workshop__name').text()).toBe('妙蛙种子 x2')
    expect(wrapper.findAll('.workshop__card')).toHaveLength(2)
    expect(wrapper.get('.workshop__rate').text()).toBe('当前生产速率：45.00000/30天')
    expect(wrapper.get('.workshop__total').text()).toBe('累计铃铛产量：7.5个')
    expect(wrapper.get('.workshop__product').text()).toBe('1.2346个')
    expect(wrapper.findAll('.sea-counter__value').map((value) => value.text())).toEqual(['1000.00', '2'])
  })

  it('with one type both arrows say "没有更多了"; with two the right arrow shows the next and reloads', async () => {
    answers['GET api/minesop'] = success([types[0]])
    const wrapper = await openWorkshop()
    await tap(wrapper, '[aria-label="上一种"]')
    await tap(wrapper, '[aria-label="下一种"]')
    expect(toastTitles()).toEqual(['没有更多了', '没有更多了'])
    expect(server.timesSent(MINE_ICE)).toBe(1)

    answers['GET api/minesop'] = success(types)
    const second = await openWorkshop()
    await tap(second, '[aria-label="下一种"]')
    expect(second.get('.workshop__name').text()).toBe('深海巨鲸 x0')
    expect(second.findAll('.workshop__card')).toHaveLength(0)
    await tap(second, '[aria-label="下一种"]')
    expect(toastTitles().at(-1)).toBe('没有更多了')
  })

  it('a record with product 0 still shows the collect control, reading 0.0000个; a collection reloads it', async () => {
    answers[MINE_ICE] = success(productionRecord())
    const wrapper = await openWorkshop()
    expect(wrapper.get('.workshop__product').text()).toBe('0.0000个')
    await tap(wrapper, '.workshop__collect')
    expect(toastTitles()).toEqual(['领取成功'])
    expect(server.timesSent(MINE_ICE)).toBe(2)
    expect(server.timesSent('GET api/user/7')).toBe(2)
  })

  it('buying shows the certificate with the rank, on the picture the name chose; a double tap buys once', async () => {
    const purchase = held()
    answers[BUY] = purchase.answer
    const wrapper = await openWorkshop()
    await tap(wrapper, '.workshop__cover')
    expect(wrapper.get('.workshop-box').text()).toContain('预计消耗：x300.00000')
    await wrapper.get('.workshop-box__buy').trigger('click')
    await wrapper.get('.workshop-box__buy').trigger('click')
    purchase.settle(success({ number: 7 }))
    await flushPromises()

    expect(server.sent.filter((request) => request.route === BUY).map((request) => request.body)).toEqual([{ mine_id: 5 }])
    expect(toastTitles()).toEqual(['开启成功'])
    expect(wrapper.find('.workshop-box').isVisible()).toBe(false)
    const paper = wrapper.get('.workshop-certificate__paper')
    expect(paper.text()).toContain('成为Zanqo第7位宠物拥有者')
    expect(paper.text()).toContain('开启300.00000零件宠物')
    expect(paper.attributes('style')).toContain(certificate1)
  })

  it('the certificate names the card bought, even when another card is shown by the time the answer arrives', async () => {
    const purchase = held()
    answers[BUY] = purchase.answer
    const wrapper = await openWorkshop()
    await tap(wrapper, '.workshop__cover')
    await tap(wrapper, '.workshop-box__buy')
    await tap(wrapper, '.workshop-box__close')
    await tap(wrapper, '[aria-label="下一种"]')
    expect(wrapper.get('.workshop__name').text()).toBe('深海巨鲸 x0')
    purchase.settle(success({ number: 8 }))
    await flushPromises()

    expect(server.sent.filter((request) => request.route === BUY).map((request) => request.body)).toEqual([{ mine_id: 5 }])
    const paper = wrapper.get('.workshop-certificate__paper')
    expect(paper.get('.workshop-certificate__name').text()).toBe('妙蛙种子')
    expect(paper.text()).toContain('开启300.00000零件宠物')
    expect(paper.attributes('style')).toContain(certificate1)
  })

  it('a refused purchase keeps the purchase box and shows no certificate', async () => {
    answers[BUY] = json({ code: 0, message: '铃铛不足' })
    const wrapper = await openWorkshop()
    await tap(wrapper, '.workshop__cover')
    await tap(wrapper, '.workshop-box__buy')
    expect(toastTitles()).toEqual(['铃铛不足'])
    expect(wrapper.get('.workshop-box').isVisible()).toBe(true)
    expect(wrapper.find('.workshop-certificate').exists()).toBe(false)
  })
})

describe('the certificate buttons', () => {
  async function openCertificate(): Promise<VueWrapper> {
    const wrapper = await openWorkshop()
    await tap(wrapper, '.workshop__cover')
    await tap(wrapper, '.workshop-box__buy')
    return wrapper
  }

  it('save hands the drawn certificate to the download as "<0-9999>a.jpg" and then says "保存成功" for 1.5 s', async () => {
    const wrapper = await openCertificate()
    await tap(wrapper, '.workshop-certificate__save')
    expect(captureElement).toHaveBeenCalledExactlyOnceWith(wrapper.get('.workshop-certificate__paper').element)
    expect(savePicture).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;base64,AAAA', expect.stringMatching(/^\d{1,4}a\.jpg$/))
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '保存成功', icon: 'none', duration: 1500 })
  })

  it.each([
    ['the picture cannot be drawn', () => vi.mocked(captureElement).mockRejectedValueOnce(new Error('tainted canvas'))],
    ['the browser cannot download', () => vi.mocked(savePicture).mockReturnValueOnce(false)],
  ])('says "保存失败" when %s', async (_case, fail) => {
    fail()
    const wrapper = await openCertificate()
    await tap(wrapper, '.workshop-certificate__save')
    expect(toastTitles().at(-1)).toBe('保存失败')
  })

  it("copy puts the invitation link with the member's code on the clipboard, without a toast", async () => {
    const wrapper = await openCertificate()
    const shown = toastTitles().length
    await tap(wrapper, '.workshop-certificate__copy')
    expect(setClipboardData).toHaveBeenCalledExactlyOnceWith('https://h5.example.com/#/pages/login/register/register?user_code=ZQ7&app=xz')
    expect(toastTitles()).toHaveLength(shown)
  })
})
