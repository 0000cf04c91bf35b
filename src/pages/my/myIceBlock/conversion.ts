/** Converting between bells and parts: which field converts in which direction, and its check. */
import { CONVERSION_AMOUNT, readTypedAmount } from '@contract/amountRules'
import { CONVERSION_AMOUNT_FAULTS } from '@/common/amountFaultTexts'

/** "ice": bells into parts; "score": parts into bells. */
export type ConversionType = 'ice' | 'score'

/**
 * The toast that refuses the amount, checked as the server will check it ("请输入转化数量" when it is
 * empty, 0 or less); null when it may be sent, as it was typed.
 */
export function conversionRefusal(amount: string): string | null {
  const { fault } = readTypedAmount(amount, CONVERSION_AMOUNT)
  return fault ? CONVERSION_AMOUNT_FAULTS[fault]() : null
}
