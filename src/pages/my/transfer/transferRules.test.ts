/*
 * Pins the two gift rules as tables: the locale key of the first failed check, and the cost as
 * exact decimal text.
 */
import { describe, expect, it } from 'vitest'
import { expectedCost, transferRefusal } from './transferRules'

describe('transferRefusal', () => {
  // A blank field is reported before the range is looked at, and both bounds are inclusive: 1 and
  // 10000 pass, 10000.01 does not.
  it.each([
    ['', '', 'mag.transfer-bu'],
    ['', '0.5', 'mag.transfer-bu'],
    ['AB12', '', 'mag.transfer-bu'],
    ['AB12', '0.5', 'mag.transfer-xuandi'],
    ['AB12', '0', 'mag.transfer-xuandi'],
    ['AB12', '-3', 'mag.transfer-xuandi'],
    ['AB12', '10001', 'mag.transfer-xuangao'],
    ['AB12', '10000.01', 'mag.transfer-xuangao'],
    ['AB12', '1', null],
    ['AB12', '10000', null],
  ])('code %j and amount %j: %s', (code, amount, refusal) => {
    expect(transferRefusal(code, amount)).toBe(refusal)
  })
})

describe('expectedCost', () => {
  // 33.33 at 7 is 3333 × 107 = 356631 with four decimals, so "35.6631"; trailing zeros are
  // dropped, so 1.10 at 10 gives "1.21".
  it.each([
    ['100', 5, '105'],
    ['', 5, '0'],
    ['100', 0, '100'],
    ['0.1', 3, '0.103'],
    ['33.33', 7, '35.6631'],
    ['10000', 2.5, '10250'],
    ['1.10', 10, '1.21'],
  ])('%j at a fee of %d%% costs %s', (amount, fee, cost) => {
    expect(expectedCost(amount, fee)).toBe(cost)
  })
})
