/** The registration form's record: its fields, its checks and what the server is sent. */
import { isLoginPassword, isSecurityPassword } from '@contract/accountRules'
import type { OperationArgs } from '@contract/catalogue/types'
import { t } from '@/locale/i18n'

export interface RegisterForm {
  mobile: string
  password: string
  repassword: string
  /** The inviter's code; optional. */
  user_code: string
  pay_pass: string
  /** The form has no SMS code field: this stays empty. */
  sms_code: string
}

export function emptyRegisterForm(userCode: string): RegisterForm {
  return { mobile: '', password: '', repassword: '', user_code: userCode, pay_pass: '', sms_code: '' }
}

/** The toast for the first broken rule, in the order the member is told; null when the form may be sent. */
export function registerFault(form: RegisterForm): string | null {
  if (!isLoginPassword(form.password)) return t('account.passwordRule')
  if (form.repassword !== form.password) return t('login.buyiz')
  if (!isSecurityPassword(form.pay_pass)) return t('login.anqma')
  return null
}

export function registerArgs(form: RegisterForm): OperationArgs['public_register'] {
  return {
    phone: form.mobile,
    password: form.password,
    code: form.sms_code,
    invite_code: form.user_code,
    pay_pass: form.pay_pass,
  }
}
