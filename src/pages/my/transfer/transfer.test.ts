import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { topage, topaypass } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue, press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import Transfer from './transfer.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  topage: vi.fn(async () => true),
  topaypass: vi.fn(async () => true),
  toback: vi.fn(async () => undefined),
}))

enableAutoUnmount(afterEach)

const USER = 'GET api/user/7'
const CONFIG = 'GET api/tamsel_transfer_config'
const RECEIVER = 'GET api/tamsel_invite_code_user_info'
const CHECK = 'POST api/check/paypass'
const GIVE = 'POST api/user_wallet/give_ice'

let answers: Record<string, Answer>
let server: ScriptedServer

function defaultAnswers(): Record<string, Answer> {
  return {
    [USER]: success({ id: 7, name: '演示会员', ice: '500.00000', bear: '20.00000', invite_code: 'ZQ0001' }),
    [CONFIG]: success({ fee: 5, min_fee: 1 }),
    [RECEIVER]: success({ avatar: 'https://cdn.example/b.png', name: '代理', invite_code: 'ZQ0002' }),
    [CHECK]: success(null),
    [GIVE]: success({ ice: '395.00000', bear: '20.00000' }),
  }
}

async function openTransfer(): Promise<VueWrapper> {
  return (await openPage(Transfer)).wrapper
}

function routes(route: string) {
  return server.sent.filter((request) => request.route === route)
}

/** Whether the dialog's overlay is on screen (a hidden overlay stays in the page with display none). */
function dialogShown(wrapper: VueWrapper, dialog: string): boolean {
  const overlay = wrapper.find(dialog).element?.closest<HTMLElement>('.van-overlay')
  return !!overlay && overlay.style.display !== 'none'
}

async function giveAndConfirm(wrapper: VueWrapper, fields = { receiver: 'ZQ0002', amount: '100' }): Promise<void> {
  await fillFields(wrapper, fields)
  await press(wrapper, '.transfer__give')
  await press(wrapper, '.transfer-receiver__confirm')
  await fillFields(wrapper, { paypass: '123456' })
  await press(wrapper, '.transfer-password__confirm')
}

beforeEach(async () => {
  await setLocale('zh-Hans')
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync(StorageKey.memberId, 7)
  vi.clearAllMocks()
  answers = defaultAnswers()
  server = scriptServer(answers)
})

afterEach(() => vi.useRealTimers())

describe('the giving page', () => {
  it('loads the record and the fee, and follows the amount with the expected cost', async () => {
    const wrapper = await openTransfer()
    expect(server.routesSent()).toEqual([USER, CONFIG])
    expect(wrapper.get('.transfer__ice').text()).toBe('500.00')
    expect(wrapper.get('.transfer__own').text()).toBe('拥有数量 ：500.00')
    expect(wrapper.get('.transfer__cost').text()).toBe('预计消耗 ：0')
    await fillFields(wrapper, { amount: '100' })
    expect(wrapper.get('.transfer__cost').text()).toBe('预计消耗 ：105')
    await fillFields(wrapper, { amount: '0.1' })
    expect(wrapper.get('.transfer__cost').text()).toBe('预计消耗 ：0.105')
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请稍后再试' })],
    ['no answer', offlineWarned],
  ])('keeps the fee at 0 after %s of the settings', async (_case, answer) => {
    answers[CONFIG] = answer
    const wrapper = await openTransfer()
    await fillFields(wrapper, { amount: '100' })
    expect(wrapper.get('.transfer__cost').text()).toBe('预计消耗 ：100')
  })

  it('pushes the records page from "记录"', async () => {
    const wrapper = await openTransfer()
    await press(wrapper, '.transfer__records')
    expect(topage).toHaveBeenCalledWith('/pages/my/transferRecord/transferRecord')
  })
})

describe('the checks before a gift', () => {
  it.each([
    [{ receiver: '', amount: '0.5' }, '请补全信息'],
    [{ receiver: 'ZQ0002', amount: '' }, '请补全信息'],
    [{ receiver: 'ZQ0002', amount: '0.5' }, '转赠数量不低于1'],
    [{ receiver: 'ZQ0002', amount: '10001' }, '转赠数量不高于10000'],
    [{ receiver: 'ZQ0002', amount: '1.001' }, '转赠数量格式错误'],
    [{ receiver: 'ZQ0002', amount: '1e3' }, '转赠数量格式错误'],
  ])('%j is toasted "%s", nothing is asked and the amount stays as typed', async (fields, message) => {
    const wrapper = await openTransfer()
    await fillFields(wrapper, fields)
    await press(wrapper, '.transfer__give')
    expect(toastsShown()).toEqual([{ title: message, icon: 'none' }])
    expect(routes(RECEIVER)).toHaveLength(0)
    expect(inputValue(wrapper, 'amount')).toBe(fields.amount)
  })

  it.each(['1', '10000'])('an amount of %s asks for the receiver and shows the dialog', async (amount) => {
    const wrapper = await openTransfer()
    await fillFields(wrapper, { receiver: 'ZQ0002', amount })
    await press(wrapper, '.transfer__give')
    expect(new URL(routes(RECEIVER)[0].url).searchParams.get('invite_code')).toBe('ZQ0002')
    const dialog = wrapper.get('.transfer-receiver')
    expect(dialog.get('.transfer-receiver__name').text()).toBe('代理')
    expect(dialog.get('.transfer-receiver__code').text()).toBe('ID：ZQ0002')
    expect(dialog.text()).toContain(`赠送数量 ：${amount}`)
    expect(dialog.text()).toContain('确定向TA转赠？')
    expect(dialog.text()).toContain('该行为不可撤销！')
  })

  it('opens nothing when the code names no member', async () => {
    answers[RECEIVER] = json({ code: 0, message: '接收人不存在' })
    const wrapper = await openTransfer()
    await fillFields(wrapper, { receiver: 'NOBODY', amount: '5' })
    await press(wrapper, '.transfer__give')
    expect(wrapper.find('.transfer-receiver').exists()).toBe(false)
    expect(toastsShown()).toEqual([{ title: '接收人不存在', icon: 'none' }])
  })
})

describe('giving with the security password', () => {
  it('checks the password, gives, empties the fields, refreshes the record and closes both dialogs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wrapper = await openTransfer()
    await giveAndConfirm(wrapper)
    expect(routes(CHECK)[0].body).toEqual({ paypass: '123456' })
    expect(routes(GIVE)[0].body).toEqual({ ice: '100', user_code: 'ZQ0002', paypass: '123456' })
    expect([inputValue(wrapper, 'receiver'), inputValue(wrapper, 'amount')]).toEqual(['', ''])
    expect(routes(USER)).toHaveLength(2)
    expect(toastsShown()).toEqual([{ title: '操作成功', icon: 'success' }])
    expect(dialogShown(wrapper, '.transfer-password')).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(dialogShown(wrapper, '.transfer-password')).toBe(false)
    expect(dialogShown(wrapper, '.transfer-receiver')).toBe(false)
    expect(inputValue(wrapper, 'paypass')).toBe('')
  })

  it('a double tap on the confirm button gives once', async () => {
    const wrapper = await openTransfer()
    await giveAndConfirm(wrapper)
    await press(wrapper, '.transfer-password__confirm')
    expect(routes(GIVE)).toHaveLength(1)
  })

  it.each([
    ['a wrong password', CHECK],
    ['a refused gift', GIVE],
  ])('after %s the dialog and the fields stay and a new tap tries again', async (_case, refused) => {
    answers[refused] = json({ code: 0, message: '交易密码错误' })
    const wrapper = await openTransfer()
    await giveAndConfirm(wrapper)
    expect(dialogShown(wrapper, '.transfer-password')).toBe(true)
    expect([inputValue(wrapper, 'receiver'), inputValue(wrapper, 'amount')]).toEqual(['ZQ0002', '100'])
    expect(toastsShown()).toEqual([{ title: '交易密码错误', icon: 'none' }])
    answers[refused] = success(null)
    await press(wrapper, '.transfer-password__confirm')
    expect(routes(GIVE).length).toBe(refused === GIVE ? 2 : 1)
  })

  it('stops with "请补全信息" when a field was emptied meanwhile', async () => {
    const wrapper = await openTransfer()
    await fillFields(wrapper, { receiver: 'ZQ0002', amount: '100' })
    await press(wrapper, '.transfer__give')
    await press(wrapper, '.transfer-receiver__confirm')
    await fillFields(wrapper, { amount: '', paypass: '123456' })
    await press(wrapper, '.transfer-password__confirm')
    expect(toastsShown()).toEqual([{ title: '请补全信息', icon: 'none' }])
    expect(routes(GIVE)).toHaveLength(0)
  })

  it('"设置交易密码" opens the security password page', async () => {
    const wrapper = await openTransfer()
    await fillFields(wrapper, { receiver: 'ZQ0002', amount: '100' })
    await press(wrapper, '.transfer__give')
    await press(wrapper, '.transfer-receiver__confirm')
    await press(wrapper, '.password-card__setup')
    expect(topaypass).toHaveBeenCalledWith('/pages/my/myPurse/myPurse')
  })
})
