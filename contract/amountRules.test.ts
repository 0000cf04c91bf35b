/*
 * Pins how typed amounts are read under the three rules: the fault a text gets, or its exact value
 * in steps of the rule's finest decimal. Two small helpers split a reading into those halves, and
 * the tables walk each rule's bounds from both sides.
 */
import { describe, expect, it } from 'vitest'
import { CONVERSION_AMOUNT, exactDecimal, GIFT_AMOUNT, ORDER_QUANTITY, readTypedAmount, type AmountRule } from './amountRules'

/**
 * A good reading has no fault, so null stands for "accepted" in the tables.
 */
const fault = (text: string, rule: AmountRule) => readTypedAmount(text, rule).fault ?? null
const steps = (text: string, rule: AmountRule) => readTypedAmount(text, rule).steps

describe('a gift of bells (two decimals, 1 to 10000)', () => {
  // Written decimals count, not the value: "1.500" has three and is malformed, while "1.50"
  // passes. "-0" reads as 0n, below the minimum of 100n, so it is too small.
  it.each([
    ['1', null],
    ['10000', null],
    ['9999.99', null],
    ['1.5', null],
    ['1.50', null],
    [' 1', null],
    ['1 ', null],
    ['01', null],
    ['', 'missing'],
    ['   ', 'missing'],
    ['1.001', 'malformed'],
    ['1.500', 'malformed'],
    ['1e3', 'malformed'],
    ['1E3', 'malformed'],
    ['0x10', 'malformed'],
    ['1.', 'malformed'],
    ['.5', 'malformed'],
    ['+1', 'malformed'],
    ['1,000', 'malformed'],
    ['1 000', 'malformed'],
    ['１２', 'malformed'],
    ['Infinity', 'malformed'],
    ['NaN', 'malformed'],
    ['--1', 'malformed'],
    ['0', 'tooSmall'],
    ['0.99', 'tooSmall'],
    ['-1', 'tooSmall'],
    ['-0', 'tooSmall'],
    ['10000.01', 'tooLarge'],
    ['99999999999999999999999999', 'tooLarge'],
  ])('%j: %s', (text, expected) => {
    expect(fault(text, GIFT_AMOUNT)).toBe(expected)
  })

  it('reads the amount exactly, in hundredths, whatever its length', () => {
    // "01.5" is 15n at one decimal, then times 10 for two decimals: 150n.
    expect([steps('1', GIFT_AMOUNT), steps('01.5', GIFT_AMOUNT), steps(' 9999.99 ', GIFT_AMOUNT)]).toEqual([100n, 150n, 999999n])
  })
})

describe('a conversion (two decimals, above 0)', () => {
  // The last row is one step over: 10000000001n against 10000000000n.
  it.each([
    ['0.01', null],
    ['100000000', null],
    ['0', 'tooSmall'],
    ['0.00', 'tooSmall'],
    ['-0.5', 'tooSmall'],
    ['0.001', 'malformed'],
    ['100000000.01', 'tooLarge'],
  ])('%j: %s', (text, expected) => {
    expect(fault(text, CONVERSION_AMOUNT)).toBe(expected)
  })
})

describe('an order quantity (whole, 1 to 100000)', () => {
  it.each([
    ['1', null],
    ['100000', null],
    ['007', null],
    ['1.0', 'malformed'],
    ['5.5', 'malformed'],
    ['1e3', 'malformed'],
    ['0', 'tooSmall'],
    ['-5', 'tooSmall'],
    ['100001', 'tooLarge'],
  ])('%j: %s', (text, expected) => {
    expect(fault(text, ORDER_QUANTITY)).toBe(expected)
  })

  it('reads "007" as 7, never another number', () => {
    expect(steps('007', ORDER_QUANTITY)).toBe(7n)
  })
})

describe('exactDecimal', () => {
  // Trailing zeros are kept: "-0.10" gives -10n at 2 decimals, not -1n at 1.
  it.each([
    ['12.345', { units: 12345n, decimals: 3 }],
    ['-0.10', { units: -10n, decimals: 2 }],
    ['12345678901234567890.5', { units: 123456789012345678905n, decimals: 1 }],
    ['1e3', null],
    ['.5', null],
    ['', null],
  ])('%j is %o', (text, expected) => {
    expect(exactDecimal(text)).toEqual(expected)
  })
})

it('refuses a rule whose bound has more decimals than it reads', () => {
  // The bound is checked during a reading, so the text must be well formed to get that far.
  expect(() => readTypedAmount('1', { ...GIFT_AMOUNT, min: '0.001' })).toThrow(RangeError)
})
