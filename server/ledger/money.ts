/**
 * Bells and parts as integers of a minor unit: 1 bell (or part) = 100,000 units, fine enough for the
 * five decimals the finest figure on a screen shows. Answers carry them as decimal text.
 */

export const UNITS_PER_COIN = 100_000
const DECIMALS = 5

export type Currency = 'ice' | 'bear'

/** Whole or fractional coins written in code (seeds, settings) as units; at most five decimals. */
export function coins(amount: number): number {
  const units = Math.round(amount * UNITS_PER_COIN)
  if (!Number.isSafeInteger(units) || Math.abs(units / UNITS_PER_COIN - amount) > 1e-9) {
    throw new RangeError(`${amount} is not an amount of at most ${DECIMALS} decimals`)
  }
  return units
}

/**
 * Units as exact decimal text, trailing zeros dropped down to `minDecimals`:
 * moneyText(128_850_000, 2) is "1288.50", moneyText(12_345) is "0.12345", moneyText(500_000) is "5".
 */
export function moneyText(units: number, minDecimals = 0): string {
  if (!Number.isSafeInteger(units)) throw new RangeError(`${units} is not a whole number of units`)
  const sign = units < 0 ? '-' : ''
  const digits = String(Math.abs(units)).padStart(DECIMALS + 1, '0')
  const whole = digits.slice(0, -DECIMALS)
  let fraction = digits.slice(-DECIMALS)
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1)
  return fraction === '' ? sign + whole : `${sign}${whole}.${fraction}`
}

/** Units with all five decimals: the production figures, which screens cut to four or five. */
export function fineMoneyText(units: number): string {
  return moneyText(units, DECIMALS)
}
