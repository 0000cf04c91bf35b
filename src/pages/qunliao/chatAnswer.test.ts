/*
 * Checks that readId keeps finite numbers, converts wholly numeric text, and gives 0 for every
 * other value in the table.
 */
import { describe, expect, it } from 'vitest'
import { readId } from './chatAnswer'

describe('readId', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['4.5', 4.5],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['42abc', 0],
    [true, 0],
    [[42], 0],
    [{ id: 42 }, 0],
  ])('reads %j as %j', (value, id) => {
    expect(readId(value)).toBe(id)
  })
})
