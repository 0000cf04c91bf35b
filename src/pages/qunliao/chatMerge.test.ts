/*
 * Checks merging and highest-id lookup with lists written as short strings, where a letter after
 * the number marks another copy of the same id. Fixed cases pin down order and which copy
 * survives, and a random run compares the result with a plain map-and-sort model. The last merge
 * tests count accesses to the list through a proxy, so they check cost without measuring time.
 */
import { describe, expect, it } from 'vitest'
import { highestId, mergeAnswer } from './chatMerge'

interface Line {
  id: number
  text: string
}

/** "42" is message 42; "42b" is a later copy of it. */
function line(name: string): Line {
  // parseInt stops at the first non-digit, so the suffix survives only in the text, which is what
  // tells two copies apart.
  return { id: Number.parseInt(name, 10), text: name }
}

function lines(names: string): Line[] {
  // Splitting an empty string gives one empty name, which would become a line with id NaN, so the
  // empty list is handled apart.
  return names === '' ? [] : names.split(' ').map(line)
}

function names(list: readonly Line[]): string {
  return list.map((message) => message.text).join(' ')
}

/** Counts every read and write of the list's elements and length, its methods included. */
function touchCounted(list: Line[]): { list: Line[]; touches: () => number } {
  let touches = 0
  // Array methods called on the proxy run with it as their receiver, so a push also counts its own
  // reads and writes of length and index.
  const counted = new Proxy(list, {
    get(target, key, receiver) {
      touches += 1
      return Reflect.get(target, key, receiver)
    },
    set(target, key, value, receiver) {
      touches += 1
      return Reflect.set(target, key, value, receiver)
    },
  })
  return { list: counted, touches: () => touches }
}

function ascending(from: number, count: number): Line[] {
  return Array.from({ length: count }, (_unused, index) => line(String(from + index)))
}

describe('mergeAnswer', () => {
  // For '10 20' and '30 20b 15 5', the answer is first ordered to 5 15 20b 30; the merge then
  // takes 5, 10, 15, 20b in place of 20, and 30.
  it.each([
    ['appends new ids in order', '1 2 3', '4 5', false, '1 2 3 4 5'],
    ['appends a newest-first answer in order', '1 2', '5 4 3', false, '1 2 3 4 5'],
    ['keeps one message 42 across two answers, the copy received last', '41 42', '42b 43', false, '41 42b 43'],
    ['puts ids that land inside the list in their place', '10 20 30', '25 5 15', false, '5 10 15 20 25 30'],
    ['merges a newest-first answer reaching into the list', '10 20', '30 20b 15 5', false, '5 10 15 20b 30'],
    ['keeps the later copy of an id sent twice in one answer', '1 5 9', '9b 4 9c 4b', false, '1 4b 5 9c'],
    ['orders an unsorted answer and keeps its own last copy', '', '7 3 7b 5', false, '3 5 7b'],
    ['orders by number, not by text', '9', '10 100 11', false, '9 10 11 100'],
    ['puts id 0 first', '1 2', '0', false, '0 1 2'],
    ['leaves the list as it was for an empty poll answer', '1 2', '', false, '1 2'],
    ['replaces the list with a first fetch answer', '50 51 52', '40 41 42', true, '40 41 42'],
    ['replaces the list even when a first fetch answer comes after newer polls', '60 61', '58 59 60b', true, '58 59 60b'],
    ['orders a newest-first first fetch answer and keeps its last copy', '1', '9 8 9b', true, '8 9b'],
    ['empties the list for an empty first fetch answer', '1 2', '', true, ''],
  ])('%s', (_case, before, answer, replace, after) => {
    expect(names(mergeAnswer(lines(before), lines(answer), replace))).toBe(after)
  })

  it('gives the same list as sorting and deduplicating all answers, for random overlapping answers', () => {
    // A fixed seed repeats the same 300 rounds on every run, so a failure can be reproduced.
    let seed = 20260102
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % below
    }
    let list: Line[] = []
    const latest = new Map<number, Line>()
    for (let round = 0; round < 300; round += 1) {
      // Zero to five messages with ids 0 to 199 make empty answers, repeated ids and overlaps with
      // the list common.
      const answer = Array.from({ length: random(6) }, (_unused, index) => ({ id: random(200), text: `${round}.${index}` }))
      list = mergeAnswer(list, answer, false)
      // Setting in answer order lets a later copy overwrite an earlier one, the same rule the
      // merge must follow.
      for (const message of answer) latest.set(message.id, message)
    }
    const expected = [...latest.entries()].sort(([a], [b]) => a - b).map(([, message]) => message)
    expect(list).toEqual(expected)
  })

  it('touches a long list no more than a short one for a newest-first answer above it', () => {
    // Ids 200020 down to 200001 lie above the last id of both lists, so both calls append; any
    // scan of the list would make the counts differ.
    const answer = ascending(200_001, 20).reverse()
    const short = touchCounted(ascending(1, 100))
    const long = touchCounted(ascending(1, 200_000))
    mergeAnswer(short.list, answer, false)
    mergeAnswer(long.list, answer, false)
    expect(long.touches()).toBe(short.touches())
  })

  it('passes once over the list for an answer reaching into its start, however many messages it holds', () => {
    const touchesFor = (answer: Line[]) => {
      // Each call needs a fresh list and counter, as touches add up. Its ids run from 1000 to
      // 5999, so answers below 1000 force a full merge.
      const counted = touchCounted(ascending(1_000, 5_000))
      mergeAnswer(counted.list, answer, false)
      return counted.touches()
    }
    const one = touchesFor(lines('5'))
    const forty = touchesFor(ascending(10, 40).reverse())
    // Inserting messages one by one would cost about forty passes; a single pass stays well under
    // the limit.
    expect(forty).toBeLessThan(one * 1.5)
  })
})

describe('highestId', () => {
  // Undefined for an empty answer stays distinct from 0, which is a real id.
  it.each([
    ['no message', '', undefined],
    ['an unordered answer', '3 9 4', 9],
    ['only message 0', '0', 0],
  ])('of %s (%s) is %s', (_case, answer, highest) => {
    expect(highestId(lines(answer))).toBe(highest)
  })
})
