/** The account and profile values as the operations accept them, each with its refusal. */
import { isLoginPassword, isSecurityPassword } from '../../contract/accountRules'
import { smsMessages } from '../auth/smsCodes'
import { Refusal } from '../http/envelope'
import { matching, optionalText, requiredText, type Params, wholeNumberWithin, withinLength } from '../http/params'

const PHONE = /^1\d{10}$/
const SMS_CODE = /^\d{6}$/
const LARGEST_MEMBER_ID = 999_999_999_999
const LONGEST_LOGIN_PASSWORD = 15
const LONGEST_INVITE_CODE = 16

export const messages = {
  phoneMissing: '请输入手机号',
  phoneMalformed: '手机号格式错误',
  codeMissing: '请输入验证码',
  passwordMissing: '请输入密码',
  passwordRule: '请输入6-15位包含字母，数字的密码',
  passwordMalformed: '密码格式错误',
  confirmMissing: '请再次输入密码',
  confirmDiffers: '两次输入的密码不一致',
  securityMissing: '请输入交易密码',
  securityRule: '请输入6位纯数字交易密码',
  inviteCodeWrong: '邀请码错误',
  memberIdWrong: '用户ID格式错误',
} as const

export function readPhone(params: Params): string {
  return matching(requiredText(params, 'phone', messages.phoneMissing), PHONE, messages.phoneMalformed)
}

export function readSmsCode(params: Params): string {
  return matching(requiredText(params, 'code', messages.codeMissing), SMS_CODE, smsMessages.codeWrong)
}

/** A code that may be left empty; when given it must look like one. */
export function readOptionalSmsCode(params: Params): string | undefined {
  const code = optionalText(params, 'code')
  return code === '' ? undefined : matching(code, SMS_CODE, smsMessages.codeWrong)
}

/** A new login password, held to the password rule. */
export function readNewPassword(params: Params, name = 'password'): string {
  const password = requiredText(params, name, messages.passwordMissing)
  if (!isLoginPassword(password)) throw new Refusal(messages.passwordRule)
  return password
}

/** A password offered at sign-in: only its presence and length are checked before the hash is. */
export function readOfferedPassword(params: Params): string {
  return withinLength(requiredText(params, 'password', messages.passwordMissing), LONGEST_LOGIN_PASSWORD, messages.passwordMalformed)
}

export function readSecurityPassword(params: Params, name: string): string {
  const password = requiredText(params, name, messages.securityMissing)
  if (!isSecurityPassword(password)) throw new Refusal(messages.securityRule)
  return password
}

export function readOptionalSecurityPassword(params: Params, name: string): string | undefined {
  return optionalText(params, name) === '' ? undefined : readSecurityPassword(params, name)
}

export function readOptionalInviteCode(params: Params): string | undefined {
  const code = optionalText(params, 'invite_code')
  return code === '' ? undefined : withinLength(code, LONGEST_INVITE_CODE, messages.inviteCodeWrong)
}

/** The member id of a "+ id" path. */
export function readMemberId(pathId: string | undefined): number {
  const id = wholeNumberWithin(pathId, 1, LARGEST_MEMBER_ID)
  if (id === undefined) throw new Refusal(messages.memberIdWrong)
  return id
}
