/**
 * Amounts members type (bells, parts, quantities), read the same way by the screens, before they ask
 * for a receiver or a password, and by the server: plain decimal text, spaces around it ignored, never
 * read as another number ("1e3" is not 1000, "1.001" is not 1).
 */

/** What is wrong with a typed amount, in the order it is checked. */
export type AmountFault = 'missing' | 'malformed' | 'tooSmall' | 'tooLarge'

export interface AmountRule {
  /** The most decimals a member may type: 2 for bells and parts, 0 for quantities. */
  readonly decimals: number
  /** The smallest and the largest amount, as decimal text. */
  readonly min: string
  readonly max: string
  /** The text that refuses each fault, as the server answers it. */
  readonly messages: Readonly<Record<AmountFault, string>>
}

/** A plain decimal read exactly: `units` ÷ 10^`decimals` ("-1.25" is -125n at 2 decimals). */
export interface ExactDecimal {
  readonly units: bigint
  readonly decimals: number
}

/** The amount in steps of the rule's finest decimal (1.25 at two decimals is 125n), or its first fault. */
export type AmountReading =
  { readonly steps: bigint; readonly fault?: undefined } | { readonly steps?: undefined; readonly fault: AmountFault }

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/

/** Digits with an optional minus and an optional dot followed by digits; anything else (exponents, signs, ".5", "1.") is null. */
export function exactDecimal(text: string): ExactDecimal | null {
  const match = PLAIN_DECIMAL.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const units = BigInt(whole + fraction)
  return { units: sign ? -units : units, decimals: fraction.length }
}

function inSteps(value: ExactDecimal, decimals: number): bigint {
  return value.units * 10n ** BigInt(decimals - value.decimals)
}

function boundSteps(bound: string, rule: AmountRule): bigint {
  const value = exactDecimal(bound)
  if (!value || value.decimals > rule.decimals) throw new RangeError(`${bound} is not a bound of ${rule.decimals} decimals`)
  return inSteps(value, rule.decimals)
}

/** Reads a typed amount; a negative one is too small, not malformed, as it is below the smallest. */
export function readTypedAmount(text: string, rule: AmountRule): AmountReading {
  const trimmed = text.trim()
  if (trimmed === '') return { fault: 'missing' }
  const value = exactDecimal(trimmed)
  if (!value || value.decimals > rule.decimals) return { fault: 'malformed' }
  const steps = inSteps(value, rule.decimals)
  if (steps < boundSteps(rule.min, rule)) return { fault: 'tooSmall' }
  if (steps > boundSteps(rule.max, rule)) return { fault: 'tooLarge' }
  return { steps }
}

/** Bells given to another member. */
export const GIFT_AMOUNT: AmountRule = {
  decimals: 2,
  min: '1',
  max: '10000',
  messages: {
    missing: '请补全信息',
    malformed: '转赠数量格式错误',
    tooSmall: '转赠数量不低于1',
    tooLarge: '转赠数量不高于10000',
  },
}

/** Bells or parts converted into the other. */
export const CONVERSION_AMOUNT: AmountRule = {
  decimals: 2,
  min: '0.01',
  max: '100000000',
  messages: {
    missing: '请输入转化数量',
    malformed: '转化数量格式错误',
    tooSmall: '请输入转化数量',
    tooLarge: '转化数量过大',
  },
}

/** The quantity of a product ordered. */
export const ORDER_QUANTITY: AmountRule = {
  decimals: 0,
  min: '1',
  max: '100000',
  messages: {
    missing: '请输入购买数量',
    malformed: '购买数量须为正整数',
    tooSmall: '购买数量须为正整数',
    tooLarge: '购买数量不能超过100000',
  },
}
