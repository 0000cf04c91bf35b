/** Amounts of bells, parts and quantities as members type them, read by the rules the screens apply (contract/amountRules.ts). */
import { readTypedAmount, type AmountRule } from '../../contract/amountRules'
import { Refusal } from '../http/envelope'
import { scalarText, type Params } from '../http/params'
import { UNITS_PER_COIN } from './money'

/** The amount in steps of the rule's finest decimal; refused with the rule's text when absent, malformed or out of range. */
export function readSteps(params: Params, name: string, rule: AmountRule): number {
  const reading = readTypedAmount(scalarText(params, name) ?? '', rule)
  if (reading.fault) throw new Refusal(rule.messages[reading.fault])
  return Number(reading.steps)
}

/** An amount of bells or parts, in units. */
export function readAmount(params: Params, name: string, rule: AmountRule): number {
  return readSteps(params, name, rule) * (UNITS_PER_COIN / 10 ** rule.decimals)
}
