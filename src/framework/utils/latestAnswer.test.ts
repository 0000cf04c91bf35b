/*
 * Checks which tokens stay current after `supersede`. A token holds its key's generation from the
 * moment of `begin` and is current while that number is unchanged; `begin` itself retires nothing,
 * so two requests sent side by side both count.
 */
import { describe, expect, it } from 'vitest'
import { latestAnswer } from './latestAnswer'

describe('latestAnswer', () => {
  it('keeps tokens taken since the last supersede current and retires the earlier ones', () => {
    const answers = latestAnswer()
    const before = answers.begin()
    answers.supersede()
    const first = answers.begin()
    const second = answers.begin()
    // `before` holds generation 0; the other two were taken after the step to 1.
    expect([before, first, second].map(answers.isCurrent)).toEqual([false, true, true])
    answers.supersede()
    expect([first, second].map(answers.isCurrent)).toEqual([false, false])
  })

  it('supersedes one key without touching the others', () => {
    const answers = latestAnswer<number>()
    const day = answers.begin(1)
    const week = answers.begin(3)
    answers.supersede(1)
    expect(answers.isCurrent(day)).toBe(false)
    expect(answers.isCurrent(week)).toBe(true)
    expect(answers.isCurrent(answers.begin(1))).toBe(true)
  })
})
