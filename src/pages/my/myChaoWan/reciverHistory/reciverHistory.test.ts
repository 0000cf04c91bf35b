import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { toback } from '@/framework/screenHelpers'
import { runPageHook } from '@/platform/pageContext'
import { giftPage, giftRecord, giftRows, RECEIVED, SENT } from '@/testing/giftRecords'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import ReciverHistory from './reciverHistory.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  toback: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)

let answers: Record<string, Answer>
let server: ScriptedServer

const asked = () => server.sent.map((request) => [request.route, Object.fromEntries(new URL(request.url).searchParams)])
const directions = (wrapper: VueWrapper) => wrapper.findAll('.gift-record__direction').map((text) => text.text())

beforeEach(() => {
  vi.clearAllMocks()
  answers = { [SENT]: giftPage(1, 7), [RECEIVED]: giftRows(giftRecord(1, { desc: '' })) }
  server = scriptServer(answers)
})

describe('the card gift records of a member', () => {
  it('opens on the given tab with type "user", pages by 6 and switches tabs from page 1', async () => {
    const { wrapper, page } = await openPage(ReciverHistory)
    expect(wrapper.get('.gift-records__heads').text()).toBe('日期昵称卡片')
    expect(wrapper.get('.card-gifts__tab--active').text()).toBe('转赠记录')
    answers[SENT] = giftPage(2, 7)
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(directions(wrapper)).toHaveLength(7)
    await press(wrapper, '.card-gifts__tab:not(.card-gifts__tab--active)')
    expect(wrapper.get('.card-gifts__tab--active').text()).toBe('获得记录')
    expect(asked()).toEqual([
      [SENT, { page: '1', type: 'user' }],
      [SENT, { page: '2', type: 'user' }],
      [RECEIVED, { page: '1', type: 'user' }],
    ])
    expect(directions(wrapper)).toEqual(['获得'])
  })

  it('names the direction by `desc`, by the tab when it is empty, not at all when absent; shows both members and the card', async () => {
    answers[SENT] = giftRows(
      giftRecord(1, {
        desc: '',
        reciver: { avatar: '', name: '乙', invite_code: 'ZQ2' },
        sender: { avatar: '', name: '甲', invite_code: 'ZQ1' },
      }),
      giftRecord(2, { desc: undefined }),
      giftRecord(3),
    )
    const { wrapper } = await openPage(ReciverHistory)
    expect(directions(wrapper)).toEqual(['赠送', '', '记录3'])
    const first = wrapper.get('.gift-record')
    expect(first.findAll('.gift-record__member').map((member) => member.text())).toEqual(['乙ID: ZQ2', '甲ID: ZQ1'])
    expect(first.get('.gift-record__card').text()).toBe('金鱼卡x1')
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps the rows after %s', async (_case, answer) => {
    const { wrapper, page } = await openPage(ReciverHistory)
    answers[SENT] = answer
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(directions(wrapper)).toHaveLength(6)
  })

  it('shows "数据为空" for no records, and the arrow goes back', async () => {
    answers[SENT] = json({ code: 1, message: 'success', data: { total: 0, data: [] } })
    const { wrapper } = await openPage(ReciverHistory)
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
    await press(wrapper, '.card-gifts__back')
    expect(toback).toHaveBeenCalled()
  })
})
