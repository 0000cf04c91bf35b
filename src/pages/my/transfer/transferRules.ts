/** The checks of a gift of bells and the cost it is expected to take from the giver. */
import type { LocaleKey } from '@/locale/i18n'

export const MIN_GIFT = 1
export const MAX_GIFT = 10000

/** The first check a gift fails, as the locale key of its toast; null when it may go on. */
export function transferRefusal(receiverCode: string, amount: string): LocaleKey | null {
  if (receiverCode === '' || amount === '') return 'mag.transfer-bu'
  const value = Number(amount)
  if (value < MIN_GIFT) return 'mag.transfer-xuandi'
  if (value > MAX_GIFT) return 'mag.transfer-xuangao'
  return null
}

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

interface Scaled {
  /** The value times 10^decimals. */
  units: bigint
  decimals: number
}

function scaled(text: string): Scaled | null {
  const match = PLAIN_DECIMAL.exec(text.trim())
  if (!match || (match[2] === '' && !match[3])) return null
  const [, sign, whole, fraction = ''] = match
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign ? -units : units, decimals: fraction.length }
}

function decimalText({ units, decimals }: Scaled): string {
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0')
  const whole = digits.slice(0, digits.length - decimals)
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '')
  return `${units < 0n ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/**
 * amount + amount × fee ÷ 100, with an empty amount counted as 0. Decimal texts are worked out
 * exactly (100 at a fee of 5 gives "105", 0.1 at 3 gives "0.103"); anything else as numbers.
 */
export function expectedCost(amount: string, fee: number): string {
  const given = scaled(amount === '' ? '0' : amount)
  const rate = scaled(String(fee))
  if (!given || !rate) {
    const value = Number(amount)
    return String(value + (value * fee) / 100)
  }
  const hundred = 100n * 10n ** BigInt(rate.decimals)
  return decimalText({ units: given.units * (hundred + rate.units), decimals: given.decimals + rate.decimals + 2 })
}
