import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { topage } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { runPageHook } from '@/platform/pageContext'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue, press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { held, json, offline, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import MyIceBlock from './myIceBlock.vue'
import { expectWarning, REQUEST_FAILURE_WARNING } from '@/testing/expectedWarnings'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  topage: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const USER = 'GET api/user/7'
const RATE = 'GET api/rate'
const CONVERT = 'POST api/pelmar_covert'

let answers: Record<string, Answer>
let server: ScriptedServer

const member = (ice: string, bear: string) => json({ code: 1, message: 'success', data: { id: 7, name: '演示', ice, bear } })

async function openBlock(): Promise<VueWrapper> {
  const { wrapper, page } = await openPage(MyIceBlock)
  runPageHook(page, 'show')
  await flushPromises()
  return wrapper
}

function balances(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.ice-block__value').map((value) => value.text())
}

const conversions = () => server.sent.filter((request) => request.route === CONVERT).map((request) => request.body)

beforeEach(async () => {
  await setLocale('zh-Hans')
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync(StorageKey.memberId, 7)
  vi.clearAllMocks()
  answers = {
    [USER]: member('120', '30.00000'),
    [RATE]: json({ code: 1, message: 'success', data: { rate: '10.00000' } }),
    [CONVERT]: json({ code: 1, message: 'success', data: { ice: '20.00000', bear: '1030.00000' } }),
  }
  server = scriptServer(answers)
})

describe('the conversion page', () => {
  it('shows both balances, the rate, and pushes the giving page from the bells box', async () => {
    const wrapper = await openBlock()
    expect(balances(wrapper)).toEqual(['120.00', '30.00000'])
    expect(wrapper.get('.ice-block__rate').text()).toBe('铃铛转化零件比例10.00000')
    await press(wrapper, '.ice-block__box--bells')
    expect(topage).toHaveBeenCalledWith('/pages/my/transfer/transfer')
  })

  it('shows "0" for balances the record leaves empty and an empty rate without an answer', async () => {
    expectWarning(REQUEST_FAILURE_WARNING)
    answers[USER] = member('', '')
    answers[RATE] = offline
    const wrapper = await openBlock()
    expect(balances(wrapper)).toEqual(['0', '0'])
    expect(wrapper.get('.ice-block__rate').text()).toBe('铃铛转化零件比例')
  })

  it.each([
    ['bells', '.ice-block__go--bells', 'ice'],
    ['parts', '.ice-block__go--parts', 'score'],
  ])('converts the %s field with type %s, refreshes the record and keeps the text', async (field, button, type) => {
    const wrapper = await openBlock()
    answers[USER] = member('20', '1030.00000')
    await fillFields(wrapper, { [field]: '100' })
    await press(wrapper, button)
    expect(conversions()).toEqual([{ amount: '100', type }])
    expect(balances(wrapper)).toEqual(['20.00', '1030.00000'])
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(inputValue(wrapper, field)).toBe('100')
  })

  it.each([
    ['bells', '', '请输入转化数量'],
    ['bells', '0', '请输入转化数量'],
    ['parts', '-5', '请输入转化数量'],
    ['bells', '1e2', '转化数量格式错误'],
    ['parts', '1e2', '转化数量格式错误'],
    ['parts', '1.001', '转化数量格式错误'],
    ['bells', '100000000.01', '转化数量过大'],
  ])('refuses the %s amount %j with "%s" as the server would, sends nothing and keeps the text', async (field, amount, message) => {
    const wrapper = await openBlock()
    await fillFields(wrapper, { [field]: amount })
    await press(wrapper, `.ice-block__go--${field}`)
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(conversions()).toEqual([])
    expect(inputValue(wrapper, field)).toBe(amount)
  })

  it('a refusal changes nothing on the page but shows the server message', async () => {
    answers[CONVERT] = json({ code: 0, message: '铃铛不足' })
    const wrapper = await openBlock()
    const userRequests = server.sent.length
    await fillFields(wrapper, { bells: '999' })
    await press(wrapper, '.ice-block__go--bells')
    expect(toastsShown()).toEqual([{ title: '铃铛不足', icon: 'none' }])
    expect(server.sent.slice(userRequests).map((request) => request.route)).toEqual([CONVERT])
    expect(balances(wrapper)).toEqual(['120.00', '30.00000'])
  })

  it('a second tap while a conversion is under way sends nothing', async () => {
    const pending = held()
    answers[CONVERT] = pending.answer
    const wrapper = await openBlock()
    await fillFields(wrapper, { bells: '10' })
    await press(wrapper, '.ice-block__go--bells')
    await press(wrapper, '.ice-block__go--bells')
    expect(conversions()).toHaveLength(1)
    pending.settle(json({ code: 1, message: 'success' }))
    await flushPromises()
    answers[CONVERT] = json({ code: 1, message: 'success' })
    await press(wrapper, '.ice-block__go--bells')
    expect(conversions()).toHaveLength(2)
  })
})
