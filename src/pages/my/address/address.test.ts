import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { pro } from '@/framework/pro'
import { toback } from '@/framework/screenHelpers'
import { showModal } from '@/platform/ui'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Address from './address.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  toback: vi.fn(async () => undefined),
  toredirect: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const LIST = 'GET api/user_address'
const ADD = 'POST api/user_address'

let answers: Record<string, Answer>
let server: ScriptedServer

function address(id: number) {
  return {
    id,
    reciver: `收货人${id}`,
    phone: '13800000000',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    details: `路${id}号`,
    type: 0,
  }
}

async function fill(wrapper: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`.address-form [name="${name}"]`).setValue(value)
}

const complete = { reciver: '李四', phone: '13900000000', province: '浙江省', city: '杭州市', area: '西湖区', details: '文三路1号' }

beforeEach(() => {
  vi.clearAllMocks()
  answers = {
    [LIST]: json({ code: 1, message: 'success', data: [address(1)] }),
    [ADD]: json({ code: 1, message: 'success', data: address(9) }),
  }
  server = scriptServer(answers)
})

describe('the address form', () => {
  it.each([
    [{ reciver: '' }, '请输入收货人姓名'],
    [{ phone: '1390000' }, '请输入正确格式的手机号'],
    [{ city: ' ' }, '请填写所在地区'],
    [{ details: '' }, '请输入详细地址'],
  ])('stops at %j with its message and sends nothing', async (change, message) => {
    const { wrapper } = await openPage(Address, { type: 'add' })
    await fill(wrapper, { ...complete, ...change })
    await wrapper.get('.address-form').trigger('submit')
    expect(toastTitles()).toEqual([message])
    expect(server.routesSent()).toEqual([LIST])
  })

  it('opened to add, sends the address and hands the new one back to the chooser', async () => {
    const back = vi.spyOn(pro, 'navigateBack').mockResolvedValue(undefined)
    const { wrapper } = await openPage(Address, { type: 'add' })
    await fill(wrapper, complete)
    await wrapper.get('.address-form').trigger('submit')
    await flushPromises()
    expect(server.sent.find((request) => request.route === ADD)?.body).toEqual({ ...complete, type: 0 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refusal', async () => {
    answers[ADD] = json({ code: 0, message: '收货地址最多20个' })
    const { wrapper } = await openPage(Address, { type: 'add' })
    await fill(wrapper, complete)
    await wrapper.get('.address-form').trigger('submit')
    await flushPromises()
    expect(toastTitles()).toEqual(['收货地址最多20个'])
    expect((wrapper.get('.address-form [name="reciver"]').element as HTMLInputElement).value).toBe('李四')
  })
})

describe('the address list', () => {
  it('hands the chosen row to the safe box as its addressdetail', async () => {
    const { toredirect } = await import('@/framework/screenHelpers')
    const { wrapper } = await openPage(Address, { type: 'box' })
    await wrapper.get('.address-card__body').trigger('click')
    await flushPromises()
    expect(toback).toHaveBeenCalledTimes(1)
    expect(vi.mocked(toredirect).mock.calls).toEqual([['pages/my/depositBox/depositBox', { addressdetail: JSON.stringify(address(1)) }]])
  })

  it('adds to the list without leaving, and removes a row after the question', async () => {
    const { wrapper } = await openPage(Address, {})
    expect(wrapper.get('.address-card__body').attributes('disabled')).toBeDefined()
    await wrapper.get('.addresses__add').trigger('click')
    await fill(wrapper, complete)
    await wrapper.get('.address-form').trigger('submit')
    await flushPromises()
    expect(wrapper.findAll('.address-card__name').map((name) => name.text())).toEqual(['收货人1', '收货人9'])

    answers['DELETE api/user_address'] = json({ code: 1, message: 'success' })
    answers[LIST] = json({ code: 1, message: 'success', data: [address(9)] })
    await wrapper.get('.address-card__remove').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该地址吗?' })
    expect(wrapper.findAll('.address-card__name').map((name) => name.text())).toEqual(['收货人9'])
  })

  it('without addresses shows the empty state, whose button opens the form, and leaves it once one is added', async () => {
    answers[LIST] = json({ code: 1, message: 'success', data: [] })
    const { wrapper } = await openPage(Address, {})
    expect(wrapper.get('.addresses__empty').text()).toBe('数据为空新增收货地址')
    expect(wrapper.find('.addresses__bottom').exists()).toBe(false)
    await wrapper.get('.addresses__first').trigger('click')
    expect(wrapper.find('.addresses__empty').exists()).toBe(false)
    await fill(wrapper, complete)
    await wrapper.get('.address-form').trigger('submit')
    await flushPromises()
    expect(wrapper.findAll('.address-card__name').map((name) => name.text())).toEqual(['收货人9'])
    expect(wrapper.find('.addresses__empty').exists()).toBe(false)
    expect(wrapper.find('.addresses__bottom').exists()).toBe(true)
  })
})
