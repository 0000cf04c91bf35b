/*
 * Checks the verdict numbers: 2 no more, 3 empty, 4 more. A page as long as the page size counts
 * as full, so 10 of 10 gives 4 whether or not another page follows.
 */
import { describe, expect, it } from 'vitest'
import { loading_result } from './pagingVerdict'

const items = (count: number) => Array.from({ length: count }, (_, index) => index)

describe('loading_result', () => {
  it.each([
    [1, 0, 16, 3],
    [1, 5, 16, 2],
    [2, 0, 16, 2],
    [2, 15, 16, 2],
    [2, 16, 16, 4],
    [1, 20, 16, 4],
    [0, 0, 16, 4],
    [3, 10, 10, 4],
    [3, 9, 10, 2],
  ])('page %d with %d items (page size %d) gives %d', (page, count, pageSize, verdict) => {
    expect(loading_result(page, items(count), pageSize)).toBe(verdict)
  })

  it('uses `limit` of conf (16) as the default page size', () => {
    // The size comes from `conf.limit` here, so changing that setting breaks both expectations.
    expect(loading_result(2, items(16))).toBe(4)
    expect(loading_result(2, items(15))).toBe(2)
  })
})
