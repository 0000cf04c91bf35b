/** The login-password reset form and its checks. */
import { isLoginPassword } from '@contract/accountRules'
import type { OperationArgs } from '@contract/catalogue/types'
import { is_null } from '@/framework/utils/checks'
import { t } from '@/locale/i18n'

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
  await is_null(form.phone, t('mag.setup.sjhno'))
  await is_null(form.code, t('login.code'))
  await is_null(form.password, t('login.mima'))
  await is_null(isLoginPassword(form.password), t('account.passwordRule'))
  await is_null(form.confirm_password, t('account.passwordAgain'))
  await is_null(form.confirm_password === form.password, t('account.passwordsDiffer'))
}
