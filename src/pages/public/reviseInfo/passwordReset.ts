/** The login-password reset form and its checks. */
import { isLoginPassword } from '@contract/accountRules'
import type { OperationArgs } from '@contract/catalogue/types'
import { is_null } from '@/framework/utils/checks'

/** `pay_pass` is sent and stays empty. */
export type PasswordResetForm = OperationArgs['reset_password']

export function emptyPasswordResetForm(): PasswordResetForm {
  return { phone: '', code: '', password: '', confirm_password: '', pay_pass: '' }
}

/**
 * Checks the fields in order; the first failure shows its toast and rejects with FieldCheckError.
 * A broken rule reaches `is_null` as false, which it refuses like an absent value.
 */
export async function checkPasswordReset(form: PasswordResetForm): Promise<void> {
  await is_null(form.phone, '请输入手机号')
  await is_null(form.code, '请输入验证码')
  await is_null(form.password, '请输入密码')
  await is_null(isLoginPassword(form.password), '请输入6-15位包含字母，数字的密码')
  await is_null(form.confirm_password, '请再次输入密码')
  await is_null(form.confirm_password === form.password, '两次输入的密码要保持一致~')
}
