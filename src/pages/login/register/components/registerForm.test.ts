import { describe, expect, it } from 'vitest'
import { emptyRegisterForm, registerFault, type RegisterForm } from './registerForm'

const PASSWORD_RULE_MESSAGE = '请输入6-15位包含字母，数字的密码'

/**
 * Written out here although registerFault gets these two texts through t, so they hold only while
 * the active locale yields this wording.
 */
const CONFIRMATION_MESSAGE = '两次输入的登录密码不一致'
const SECURITY_MESSAGE = '输入安全密码（6位)'

function filled(changes: Partial<RegisterForm>): RegisterForm {
  // The changes are spread last, so they override the valid defaults.
  return { ...emptyRegisterForm(''), mobile: '13800000009', password: 'abc123', repassword: 'abc123', pay_pass: '123456', ...changes }
}

/** A form whose confirmation follows the password, so only the password rule decides. */
function withPassword(password: string): RegisterForm {
  // Changing the password alone would leave 'abc123' as confirmation, and a valid 'a1b2c3' would
  // then report a mismatch instead of null.
  return filled({ password, repassword: password })
}

describe('registerFault', () => {
  it('passes a complete form, with an empty phone and invitation code left to the server', () => {
    expect(registerFault(filled({}))).toBeNull()
    expect(registerFault(filled({ mobile: '', user_code: '' }))).toBeNull()
  })

  // Lengths 6 and 15 pass while 5 and 16 fail, so both limits are inclusive.
  it.each([
    ['six characters mixing letters and digits', 'a1b2c3', null],
    ['fifteen characters', 'abcdefghij12345', null],
    ['digits only', '123456', PASSWORD_RULE_MESSAGE],
    ['letters only', 'abcdef', PASSWORD_RULE_MESSAGE],
    ['five characters', 'ab123', PASSWORD_RULE_MESSAGE],
    ['sixteen characters', 'abcdefghij123456', PASSWORD_RULE_MESSAGE],
    ['an underscore', 'abc_123', PASSWORD_RULE_MESSAGE],
    ['a non-ASCII letter', 'abç123', PASSWORD_RULE_MESSAGE],
    ['empty', '', PASSWORD_RULE_MESSAGE],
  ])('login password with %s gives %j', (_case, password, fault) => {
    expect(registerFault(withPassword(password))).toBe(fault)
  })

  it.each([
    ['differs by its last character', 'abc124'],
    ['differs in letter case', 'ABC123'],
    ['is empty', ''],
  ])('a confirmation that %s is refused', (_case, repassword) => {
    expect(registerFault(filled({ repassword }))).toBe(CONFIRMATION_MESSAGE)
  })

  it.each([
    ['six digits', '123456', null],
    ['five digits', '12345', SECURITY_MESSAGE],
    ['seven digits', '1234567', SECURITY_MESSAGE],
    ['six characters one of which is a letter', '12345a', SECURITY_MESSAGE],
    ['empty', '', SECURITY_MESSAGE],
  ])('security password of %s gives %j', (_case, pay_pass, fault) => {
    expect(registerFault(filled({ pay_pass }))).toBe(fault)
  })

  it.each([
    [
      'the password rule before the confirmation and the security password',
      filled({ password: '123456', repassword: 'x', pay_pass: '' }),
      PASSWORD_RULE_MESSAGE,
    ],
    ['the confirmation before the security password', filled({ repassword: 'abc12', pay_pass: '1' }), CONFIRMATION_MESSAGE],
  ])('reports %s', (_case, form, fault) => {
    expect(registerFault(form)).toBe(fault)
  })
})
