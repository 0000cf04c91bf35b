/*
 * Runs the three account checks over tables of values, one test a row, with rows on both sides of
 * each limit.
 */
import { describe, expect, it } from 'vitest'
import { isLoginPassword, isSecurityPassword, isSmsPhone } from './accountRules'

describe('account rules', () => {
  // Six and fifteen characters pass; five and sixteen fail.
  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6g7h', true],
    ['123456', false],
    ['abcdef', false],
    ['ab123', false],
    ['a1b2c3d4e5f6g7h8', false],
    ['abc_123', false],
    ['abcé123', false],
  ])('login password %s -> %s', (value, expected) => {
    expect(isLoginPassword(value)).toBe(expected)
  })

  // Full-width digits fail, since only ASCII 0-9 count.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
  ])('security password %s -> %s', (value, expected) => {
    expect(isSecurityPassword(value)).toBe(expected)
  })

  // The comma row passes because that class lists a comma, the "15a" row because `[^4]` takes any
  // other character.
  it.each([
    ['13812345678', true],
    ['14,12345678', true],
    ['15a12345678', true],
    ['15412345678', false],
    ['17912345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('SMS phone %s -> %s', (value, expected) => {
    expect(isSmsPhone(value)).toBe(expected)
  })
})
