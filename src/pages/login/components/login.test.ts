/*
 * Mounts the login form by itself and checks what it hands to its parent and what it tells the
 * member. Consent comes from storage, typed values go in through the named inputs, and results are
 * read from emitted events and from two mocked functions, the toast and the page push. No request
 * is involved, because a valid form just emits its record and the mode. Storage and recorded calls
 * are shared between the cases, so both are cleared before each one. Mode 1 is the password form
 * and mode 2 the SMS form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Getcode from '@/components/getcode/getcode.vue'
import { topage } from '@/framework/screenHelpers'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue } from '@/testing/formFields'
import { toastTitles } from '@/testing/toasts'
import LoginFormView, { type LoginMode } from './login.vue'

// The factory replaces the whole module, so showToast is its sole export; a form that starts using
// another export of it needs that added here.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/framework/screenHelpers', () => ({ topage: vi.fn(async () => true) }))

/**
 * Apart from agreed, each key is the name of an input in the form. agreed is a stored flag and
 * must not reach fillFields.
 */
interface Filled {
  mobile?: string
  password?: string
  sms_code?: string
  agreed?: boolean
}

async function mountForm(
  loginType: LoginMode,
  { agreed, ...fields }: Filled = {},
  props: { username?: string; password?: string; user_code?: string } = {},
) {
  // Stored before mounting, so the flag is there however early the form reads it. When agreed is
  // left out nothing is written, and the form starts unticked.
  if (agreed) setStorageSync(StorageKey.isAgreement, true)
  const form = mount(LoginFormView, { props: { loginType, ...props } })
  await fillFields(form, fields)
  return form
}

beforeEach(() => {
  clearStorageSync()
  // Clears the recorded calls but keeps the implementations, so topage still resolves to true in
  // each case.
  vi.clearAllMocks()
})

describe('login form checks', () => {
  // The cases without consent fix the order of the checks: a missing password or SMS code is
  // reported before the unticked agreement, and just one message appears. With mode 1, a phone and
  // nothing else, the toast is 请输入密码.
  it.each<[string, LoginMode, Filled, string]>([
    ['empty password', 1, { mobile: '13800000001', agreed: true }, '请输入密码'],
    ['empty password before the agreement', 1, { mobile: '13800000001' }, '请输入密码'],
    ['empty SMS code', 2, { mobile: '13800000001', agreed: true }, '请输入验证码'],
    ['empty SMS code before the agreement', 2, { mobile: '13800000001' }, '请输入验证码'],
    ['agreement unticked', 1, { mobile: '13800000001', password: 'abc123' }, '请阅读隐私政策和用户协议'],
    ['agreement unticked, SMS mode', 2, { mobile: '13800000001', sms_code: '1234' }, '请阅读隐私政策和用户协议'],
  ])('%s: toasts its message and sends nothing', async (_case, mode, filled, message) => {
    const form = await mountForm(mode, filled)
    await form.get('form').trigger('submit')
    expect(toastTitles()).toEqual([message])
    expect(form.emitted('submit')).toBeUndefined()
  })

  // The form does not judge the phone: an empty one or '12' is passed on as typed. The field
  // belonging to the other mode is still in the record as an empty string, so the parent gets the
  // same three keys in both modes.
  it.each<[string, LoginMode, Filled, { mobile: string; password: string; sms_code: string }]>([
    [
      'password mode',
      1,
      { mobile: '13800000001', password: 'abc123', agreed: true },
      { mobile: '13800000001', password: 'abc123', sms_code: '' },
    ],
    ['password mode, no phone', 1, { password: 'abc123', agreed: true }, { mobile: '', password: 'abc123', sms_code: '' }],
    [
      'a phone the code button would refuse',
      1,
      { mobile: '12', password: 'x', agreed: true },
      { mobile: '12', password: 'x', sms_code: '' },
    ],
    ['SMS mode, no phone', 2, { sms_code: '4321', agreed: true }, { mobile: '', password: '', sms_code: '4321' }],
  ])('%s: hands the record as typed to the page with the mode', async (_case, mode, filled, record) => {
    const form = await mountForm(mode, filled)
    await form.get('form').trigger('submit')
    expect(showToast).not.toHaveBeenCalled()
    // emitted() holds one argument list per event, so the double brackets mean a single submit
    // event with two arguments, the record and the mode.
    expect(form.emitted('submit')).toEqual([[record, mode]])
  })

  it('submits once the member ticks the agreement', async () => {
    const form = await mountForm(1, { password: 'abc123' })
    await form.get('[role="checkbox"]').trigger('click')
    await form.get('form').trigger('submit')
    expect(form.emitted('submit')).toHaveLength(1)
  })
})

describe('login form fields', () => {
  it('shows the password field in password mode and the code field with its button in SMS mode', async () => {
    const form = await mountForm(1, { mobile: '13800000001' })
    expect(form.find('input[name="password"]').attributes('type')).toBe('password')
    expect(form.find('input[name="sms_code"]').exists()).toBe(false)
    expect(form.findComponent(Getcode).exists()).toBe(false)

    await form.setProps({ loginType: 2 })
    expect(form.find('input[name="password"]').exists()).toBe(false)
    expect(form.get('input[name="sms_code"]').attributes('placeholder')).toBe('请输入验证码')
    // toEqual compares the full set of props: the button gets the phone typed before the mode
    // changed, and its type is the text '2', not the number.
    expect(form.getComponent(Getcode).props()).toEqual({ mobile: '13800000001', type: '2' })
  })

  // The label names the mode the switch leads to, while the event carries the mode now showing. In
  // mode 1 it reads 验证码登录 and emits 1, so working out the next mode is left to the parent.
  it.each<[LoginMode, string]>([
    [1, '验证码登录'],
    [2, '密码登录'],
  ])('mode %i: the switch reads %s and announces the current mode', async (mode, label) => {
    const form = await mountForm(mode)
    const control = form.get('.login-form__mode')
    expect(control.text()).toBe(label)
    await control.trigger('click')
    expect(form.emitted('setloginTtype')).toEqual([[mode]])
    expect(form.emitted('submit')).toBeUndefined()
  })

  // Later changes to the props must not reach the fields, or they would overwrite what the member
  // has typed since.
  it('takes the prefill once, when it is created', async () => {
    const form = await mountForm(1, {}, { username: '13800000001', password: 'abc123' })
    await form.setProps({ username: '13900000009', password: 'other1' })
    expect(inputValue(form, 'mobile')).toBe('13800000001')
    expect(inputValue(form, 'password')).toBe('abc123')
  })

  it('clears the phone field', async () => {
    const form = await mountForm(1, { mobile: '13800000001' })
    await form.get('.login-form__clear').trigger('click')
    expect(inputValue(form, 'mobile')).toBe('')
    expect(form.find('.login-form__clear').exists()).toBe(false)
  })

  // The query string is added just when there is a code; an empty one gives the bare path rather
  // than a dangling user_code=.
  it.each([
    ['', '/pages/login/register/register'],
    ['AB12', '/pages/login/register/register?user_code=AB12'],
  ])('the register button with invitation code %j pushes %s', async (user_code, url) => {
    const form = await mountForm(1, {}, { user_code })
    await form.get('[data-action="register"]').trigger('click')
    expect(topage).toHaveBeenCalledWith(url)
    expect(form.emitted('submit')).toBeUndefined()
  })
})
