/*
 * Holds the amount toasts to the contract's refusals word for word in zh-Hans, and checks that
 * under en they contain no Chinese characters. One table pairs each rule with its texts and drives
 * both tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONVERSION_AMOUNT, GIFT_AMOUNT, ORDER_QUANTITY, type AmountFault, type AmountRule } from '@contract/amountRules'
import { setLocale } from '@/locale/i18n'
import { CONVERSION_AMOUNT_FAULTS, GIFT_AMOUNT_FAULTS, ORDER_QUANTITY_FAULTS, type AmountFaultTexts } from './amountFaultTexts'

const FAULTS: AmountFault[] = ['missing', 'malformed', 'tooSmall', 'tooLarge']
const RULES: [name: string, rule: AmountRule, texts: AmountFaultTexts][] = [
  ['a gift of bells', GIFT_AMOUNT, GIFT_AMOUNT_FAULTS],
  ['a conversion', CONVERSION_AMOUNT, CONVERSION_AMOUNT_FAULTS],
  ['an order quantity', ORDER_QUANTITY, ORDER_QUANTITY_FAULTS],
]

// The locale outlives a test: without this reset, a zh-Hans comparison run after an en case would
// read English texts.
afterEach(async () => {
  await setLocale('zh-Hans')
})

describe('amount fault texts', () => {
  it.each(RULES)('for %s say in zh-Hans what the server says', (_name, rule, texts) => {
    expect(FAULTS.map((fault) => texts[fault]())).toEqual(FAULTS.map((fault) => rule.messages[fault]))
  })

  it.each(RULES)('for %s follow the chosen locale', async (_name, _rule, texts) => {
    await setLocale('en')
    for (const fault of FAULTS) expect(texts[fault]()).not.toMatch(/[\u4e00-\u9fff]/)
  })
})
