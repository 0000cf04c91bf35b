/** Amounts of bells and parts as members type them: decimal text (or a number) of limited precision. */
import { Refusal } from '../http/envelope'
import { scalarText, type Params } from '../http/params'
import { UNITS_PER_COIN } from './money'

export interface AmountRule {
  /** Decimals a member may type. */
  readonly decimals: 0 | 1 | 2 | 3 | 4 | 5
  /** Smallest and largest amount, in units. */
  readonly min: number
  readonly max: number
  readonly messages: { readonly missing: string; readonly malformed: string; readonly tooSmall: string; readonly tooLarge: string }
}

/** At most 12 whole digits, so that every amount read fits a safe integer of units. */
const WHOLE_DIGITS = 12

/** The amount in units; refused when absent, not a plain positive decimal, too fine, or out of range. */
export function readAmount(params: Params, name: string, rule: AmountRule): number {
  const text = scalarText(params, name)?.trim()
  if (text === undefined || text === '') throw new Refusal(rule.messages.missing)
  const fractionPart = rule.decimals === 0 ? '' : `(?:\\.(\\d{1,${rule.decimals}}))?`
  const match = new RegExp(`^(\\d{1,${WHOLE_DIGITS}})${fractionPart}$`).exec(text)
  if (!match) throw new Refusal(rule.messages.malformed)
  const [, whole = '0', fraction = ''] = match
  const units = Number(whole) * UNITS_PER_COIN + Number(fraction.padEnd(5, '0'))
  if (units < rule.min) throw new Refusal(rule.messages.tooSmall)
  if (units > rule.max) throw new Refusal(rule.messages.tooLarge)
  return units
}
