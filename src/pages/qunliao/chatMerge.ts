/**
 * Merging the answers of the message list into the list shown: ascending by numeric id, one
 * message per id, the copy received last wins. The work is in proportion to the answer, not to the
 * list: new ids normally lie above the last one and are appended; only an id that lands inside the
 * list is looked up by binary search.
 */

/** A message as far as ordering goes; the server may leave `id` out. */
export interface Numbered {
  readonly id?: number
}

/** The id a message is ordered by; a message without one counts as 0. */
export function idOf(message: Numbered): number {
  const id = Number(message.id ?? 0)
  return Number.isNaN(id) ? 0 : id
}

/** The highest id of an answer; undefined when it holds no message. */
export function highestId(answer: readonly Numbered[]): number | undefined {
  let highest: number | undefined
  for (const message of answer) {
    const id = idOf(message)
    if (highest === undefined || id > highest) highest = id
  }
  return highest
}

/** Index of the first message whose id is not below `id`; the list is ascending and its last id is not below `id`. */
function firstIndexNotBelow(list: readonly Numbered[], id: number): number {
  let low = 0
  let high = list.length - 1
  while (low < high) {
    const middle = (low + high) >>> 1
    if (idOf(list[middle]) < id) low = middle + 1
    else high = middle
  }
  return low
}

function place<M extends Numbered>(list: M[], message: M): void {
  const id = idOf(message)
  const last = list.at(-1)
  if (last === undefined || id > idOf(last)) {
    list.push(message)
    return
  }
  const index = firstIndexNotBelow(list, id)
  if (idOf(list[index]) === id) list[index] = message
  else list.splice(index, 0, message)
}

/**
 * Merges `answer` into `list` in place, in the answer's order. `replace` (the answer of a first
 * fetch) empties the list first, so the answer replaces whatever earlier answers had put in.
 */
export function mergeAnswer<M extends Numbered>(list: M[], answer: readonly M[], replace: boolean): void {
  if (replace) list.length = 0
  for (const message of answer) place(list, message)
}
