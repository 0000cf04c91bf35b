/**
 * The toasts of a typed amount's faults in the current locale. The rules in the contract carry the
 * server's Chinese refusals; the zh-Hans texts here are the same words.
 */
import type { AmountFault } from '@contract/amountRules'
import { t } from '@/locale/i18n'

export type AmountFaultTexts = Readonly<Record<AmountFault, () => string>>

/** Bells given to another member. */
export const GIFT_AMOUNT_FAULTS: AmountFaultTexts = {
  missing: () => t('mag.transfer-bu'),
  malformed: () => t('transfer.malformed'),
  tooSmall: () => t('mag.transfer-xuandi'),
  tooLarge: () => t('mag.transfer-xuangao'),
}

/** Bells or parts converted into the other. */
export const CONVERSION_AMOUNT_FAULTS: AmountFaultTexts = {
  missing: () => t('wallet.amountMissing'),
  malformed: () => t('wallet.amountMalformed'),
  tooSmall: () => t('wallet.amountMissing'),
  tooLarge: () => t('wallet.amountTooLarge'),
}

/** The quantity of a product ordered. */
export const ORDER_QUANTITY_FAULTS: AmountFaultTexts = {
  missing: () => t('product.quantityMissing'),
  malformed: () => t('product.quantityWhole'),
  tooSmall: () => t('product.quantityWhole'),
  tooLarge: () => t('product.quantityTooLarge'),
}
