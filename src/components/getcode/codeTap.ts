/** What a tap on the SMS code button does. */
import { isSmsPhone } from '@contract/accountRules'
import { t } from '@/locale/i18n'

/** Purpose codes sent with the SMS request. */
export const SmsPurpose = {
  login: '2',
  passwordReset: '3',
  securityPassword: '4',
} as const

export type CodeTap =
  | { action: 'ignore' }
  | { action: 'toast'; message: string }
  /** Ask the server to text the signed-in member's own phone. */
  | { action: 'sendToOwnPhone' }
  | { action: 'send'; phone: string }

export interface CodeTapState {
  /** A code request is on its way or the countdown is running. */
  busy: boolean
  mobile: string
  type: string
}

/** An emptied phone field: empty text, or a text that reads as the number 0. */
function readsAsZero(mobile: string): boolean {
  return Number(mobile) === 0
}

export function decideCodeTap({ busy, mobile, type }: CodeTapState): CodeTap {
  if (busy) return { action: 'ignore' }
  if (type === SmsPurpose.securityPassword && readsAsZero(mobile)) return { action: 'sendToOwnPhone' }
  if (mobile === '') return { action: 'toast', message: t('mag.setup.sjhno') }
  if (!isSmsPhone(mobile)) return { action: 'toast', message: t('mag.setup.gs') }
  return { action: 'send', phone: mobile }
}
