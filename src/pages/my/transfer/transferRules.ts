/** The checks of a gift of bells and the cost it is expected to take from the giver. */
import { exactDecimal, GIFT_AMOUNT, readTypedAmount, type ExactDecimal } from '@contract/amountRules'
import { GIFT_AMOUNT_FAULTS } from '@/common/amountFaultTexts'

/** The toast of the first check a gift fails; null when it may go on. The amount is checked as the server will check it. */
export function transferRefusal(receiverCode: string, amount: string): string | null {
  if (receiverCode === '') return GIFT_AMOUNT_FAULTS.missing()
  const { fault } = readTypedAmount(amount, GIFT_AMOUNT)
  return fault ? GIFT_AMOUNT_FAULTS[fault]() : null
}

/** Shown as the cost of an amount that is not a plain decimal. */
export const NO_COST = '--'

function decimalText({ units, decimals }: ExactDecimal): string {
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0')
  const whole = digits.slice(0, digits.length - decimals)
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '')
  return `${units < 0n ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/**
 * amount + amount × fee ÷ 100, with an empty amount counted as 0, worked out exactly (100 at a fee of
 * 5 gives "105", 0.1 at 3 gives "0.103"). An amount that is not a plain decimal ("1e3") costs nothing
 * that could be shown: it is refused when given.
 */
export function expectedCost(amount: string, fee: number): string {
  const given = exactDecimal(amount.trim() === '' ? '0' : amount.trim())
  const rate = exactDecimal(String(fee))
  if (!given) return NO_COST
  if (!rate) return String(Number(amount) + (Number(amount) * fee) / 100)
  const hundred = 100n * 10n ** BigInt(rate.decimals)
  return decimalText({ units: given.units * (hundred + rate.units), decimals: given.decimals + rate.decimals + 2 })
}
