/** The security (trade) password form and its checks. */
import { isSecurityPassword } from '@contract/accountRules'
import { is_null, is_phone } from '@/framework/utils/checks'
import { t } from '@/locale/i18n'

/** The phone only addresses the SMS code button; it is not sent with the password. */
export interface SecurityPasswordForm {
  phone: string
  sms_code: string
  paypass: string
}

export function emptySecurityPasswordForm(): SecurityPasswordForm {
  return { phone: '', sms_code: '', paypass: '' }
}

/**
 * Checks the fields in order; the first failure shows its toast and rejects with FieldCheckError.
 * A broken rule reaches `is_null` as false, which it refuses like an absent value.
 */
export async function checkSecurityPassword(form: SecurityPasswordForm): Promise<void> {
  await is_phone(form.phone, t('mag.phone'))
  await is_null(form.sms_code, t('login.code'))
  await is_null(form.paypass, t('paypass.name'))
  await is_null(isSecurityPassword(form.paypass), t('securityPassword.digits'))
}
