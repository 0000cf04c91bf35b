import { describe, expect, it } from 'vitest'
import { highestId, mergeAnswer } from './chatMerge'

interface Line {
  id?: number
  text: string
}

/** "42" is message 42; "42b" is a later copy of it; "_" has no id. */
function line(name: string): Line {
  if (name === '_') return { text: name }
  return { id: Number.parseInt(name, 10), text: name }
}

function lines(names: string): Line[] {
  return names === '' ? [] : names.split(' ').map(line)
}

function names(list: readonly Line[]): string {
  return list.map((message) => message.text).join(' ')
}

describe('mergeAnswer', () => {
  it.each([
    ['appends new ids in order', '1 2 3', '4 5', false, '1 2 3 4 5'],
    ['keeps one message 42 across two answers, the copy received last', '41 42', '42b 43', false, '41 42b 43'],
    ['puts ids that land inside the list in their place', '10 20 30', '25 5 15', false, '5 10 15 20 25 30'],
    ['orders an unsorted answer and keeps its own last copy', '', '7 3 7b 5', false, '3 5 7b'],
    ['orders by number, not by text', '9', '10 100 11', false, '9 10 11 100'],
    ['puts a message without id first, as id 0', '1 2', '_', false, '_ 1 2'],
    ['leaves the list as it was for an empty poll answer', '1 2', '', false, '1 2'],
    ['replaces the list with a first fetch answer', '50 51 52', '40 41 42', true, '40 41 42'],
    ['replaces the list even when a first fetch answer comes after newer polls', '60 61', '58 59 60b', true, '58 59 60b'],
    ['empties the list for an empty first fetch answer', '1 2', '', true, ''],
  ])('%s', (_case, before, answer, replace, after) => {
    const list = lines(before)
    mergeAnswer(list, lines(answer), replace)
    expect(names(list)).toBe(after)
  })

  it('gives the same list as sorting and deduplicating all answers, for random overlapping answers', () => {
    let seed = 20260102
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % below
    }
    const list: Line[] = []
    const latest = new Map<number, Line>()
    for (let round = 0; round < 300; round += 1) {
      const answer = Array.from({ length: random(6) }, (_unused, index) => ({ id: random(200), text: `${round}.${index}` }))
      mergeAnswer(list, answer, false)
      for (const message of answer) latest.set(message.id, message)
    }
    const expected = [...latest.entries()].sort(([a], [b]) => a - b).map(([, message]) => message)
    expect(list).toEqual(expected)
  })
})

describe('highestId', () => {
  it.each([
    ['no message', '', undefined],
    ['an unordered answer', '3 9 4', 9],
    ['only a message without id', '_', 0],
  ])('of %s is %s', (_case, answer, highest) => {
    expect(highestId(lines(answer))).toBe(highest)
  })
})
