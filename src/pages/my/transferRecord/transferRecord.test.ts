import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { clearStorageSync } from '@/platform/storage'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import TransferRecord from './transferRecord.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const SENT = 'GET api/user_wallet/ice/folllow/send'
const RECEIVED = 'GET api/user_wallet/ice/folllow/recive'

let answers: Record<string, Answer>
let server: ScriptedServer

function row(number: number, producer?: { name: string }) {
  return {
    remark: `转赠${number}`,
    created_at: '2026-12-01 10:00:00',
    ice: `${number}.00000`,
    ...(producer && { producer: { avatar: '', invite_code: `ZQ${number}`, ...producer } }),
  }
}

/** Page `page` of `total` rows, 6 a page. */
function rowsPage(page: number, total: number): Answer {
  const first = (page - 1) * 6 + 1
  const rows = Array.from({ length: Math.max(0, Math.min(6, total - first + 1)) }, (_, index) => row(first + index, { name: '甲' }))
  return json({ code: 1, message: 'success', data: { total, data: rows } })
}

const pagesAsked = (route: string) =>
  server.sent.filter((request) => request.route === route).map((request) => new URL(request.url).searchParams.get('page'))

const remarks = (wrapper: VueWrapper) => wrapper.findAll('.records__remark').map((remark) => remark.text())

async function reachBottom(page: PageContext): Promise<void> {
  runPageHook(page, 'reachBottom')
  await flushPromises()
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  clearStorageSync()
  vi.clearAllMocks()
  answers = { [SENT]: rowsPage(1, 8), [RECEIVED]: json({ code: 1, message: 'success', data: { total: 1, data: [row(99)] } }) }
  server = scriptServer(answers)
})

describe('the bells records', () => {
  it('opens on the bells given under the header row, and pages by 6 until "没有更多了"', async () => {
    const { wrapper, page } = await openPage(TransferRecord)
    expect(wrapper.findAll('.tab-strip__tab').map((tab) => tab.text())).toEqual(['赠送记录', '', '获得记录'])
    expect(wrapper.get('.records__heads').text()).toBe('日期昵称数量')
    expect(remarks(wrapper)).toHaveLength(6)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')
    answers[SENT] = rowsPage(2, 8)
    await reachBottom(page)
    await reachBottom(page)
    expect(pagesAsked(SENT)).toEqual(['1', '2'])
    expect(remarks(wrapper)).toHaveLength(8)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')
  })

  it.each([1, 2])('segment %i empties the list and shows the bells received from page 1', async (segment) => {
    const { wrapper } = await openPage(TransferRecord)
    await press(wrapper, `.tab-strip__tab:nth-child(${segment + 1})`)
    expect(pagesAsked(RECEIVED)).toEqual(['1'])
    expect(remarks(wrapper)).toEqual(['转赠99'])
  })

  it('cuts names longer than three characters and leaves the member column empty without `producer`', async () => {
    answers[SENT] = json({
      code: 1,
      message: 'success',
      data: { total: 3, data: [row(1, { name: '四个字的' }), row(2, { name: '三个字' }), row(3)] },
    })
    const { wrapper } = await openPage(TransferRecord)
    const members = wrapper.findAll('.records__who')
    expect(members.map((who) => who.find('.member-cell__name').exists() && who.get('.member-cell__name').text())).toEqual([
      '四个字...',
      '三个字',
      false,
    ])
    expect(members[0].get('.member-cell__code').text()).toBe('ID:ZQ1')
    expect(wrapper.findAll('.records__ice').map((ice) => ice.text())).toEqual(['1.00000', '2.00000', '3.00000'])
  })

  it('shows "数据为空" for a total of 0', async () => {
    answers[SENT] = json({ code: 1, message: 'success', data: { total: 0, data: [] } })
    const { wrapper } = await openPage(TransferRecord)
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
    expect(wrapper.find('.paging-footer').exists()).toBe(false)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps the rows after %s and asks the same page again', async (_case, answer) => {
    const { wrapper, page } = await openPage(TransferRecord)
    answers[SENT] = answer
    await reachBottom(page)
    expect(remarks(wrapper)).toHaveLength(6)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')
    await reachBottom(page)
    expect(pagesAsked(SENT)).toEqual(['1', '2', '2'])
  })
})
