/**
 * Bells and parts as the sea screens show them. Amounts arrive as numbers or decimal texts with at
 * most five decimals; sums and products are worked in whole units of 0.00001 so no binary fraction
 * creeps into a shown figure.
 */
import type { Amount } from '@contract/catalogue/types'

const UNITS_PER_BELL = 100_000
const FINEST_DECIMALS = 5

/** Whole units of 0.00001 of an amount; anything that is not a finite number counts as 0. */
export function toUnits(amount: unknown): number {
  const value = Number(amount)
  return Number.isFinite(value) ? Math.round(value * UNITS_PER_BELL) : 0
}

/** Units written with exactly `decimals` decimals (at most five), rounded half away from zero. */
export function unitsText(units: number, decimals: number): string {
  const scale = 10 ** (FINEST_DECIMALS - decimals)
  const rounded = Math.round(Math.abs(units) / scale)
  const factor = 10 ** decimals
  const whole = Math.floor(rounded / factor)
  const fraction = decimals > 0 ? `.${String(rounded % factor).padStart(decimals, '0')}` : ''
  return `${units < 0 && rounded > 0 ? '-' : ''}${whole}${fraction}`
}

/** An amount with exactly `decimals` decimals: 12.5 with 4 is "12.5000". */
export function fixedFigure(amount: Amount | null | undefined, decimals: number): string {
  return unitsText(toUnits(amount), decimals)
}

/** Units as the shortest exact decimal text: 1250000 is "12.5". */
export function plainFigure(units: number): string {
  return unitsText(units, FINEST_DECIMALS).replace(/\.?0+$/, '')
}
