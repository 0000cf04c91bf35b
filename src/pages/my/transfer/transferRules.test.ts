/*
 * Tables of typed input pin the refusal text and the exact cost text of a gift, without mounting a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { expectedCost, NO_COST, transferRefusal } from './transferRules'

describe('transferRefusal', () => {
  // An empty code is refused before the amount is read, so "1e3" without a code gives the missing
  // text. Both limits, 1 and 10000, are themselves accepted.
  it.each([
    ['', '', '请补全信息'],
    ['', '0.5', '请补全信息'],
    ['', '1e3', '请补全信息'],
    ['AB12', '', '请补全信息'],
    ['AB12', '0.5', '转赠数量不低于1'],
    ['AB12', '0', '转赠数量不低于1'],
    ['AB12', '-3', '转赠数量不低于1'],
    ['AB12', '10001', '转赠数量不高于10000'],
    ['AB12', '10000.01', '转赠数量不高于10000'],
    ['AB12', '1.001', '转赠数量格式错误'],
    ['AB12', '1e3', '转赠数量格式错误'],
    ['AB12', '1.', '转赠数量格式错误'],
    ['AB12', '1', null],
    ['AB12', '10000', null],
    ['AB12', '12.34', null],
  ])('code %j and amount %j: %s', (code, amount, refusal) => {
    expect(transferRefusal(code, amount)).toBe(refusal)
  })
})

describe('expectedCost', () => {
  // 33.33 at 7 is 3333 × 107 = 356631 with four decimals, hence "35.6631".
  it.each([
    ['100', 5, '105'],
    ['', 5, '0'],
    ['100', 0, '100'],
    ['0.1', 3, '0.103'],
    ['33.33', 7, '35.6631'],
    ['10000', 2.5, '10250'],
    ['1.10', 10, '1.21'],
    ['1e3', 5, NO_COST],
    ['.5', 5, NO_COST],
  ])('%j at a fee of %d%% costs %s', (amount, fee, cost) => {
    expect(expectedCost(amount, fee)).toBe(cost)
  })
})
