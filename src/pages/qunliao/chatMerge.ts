/**
 * Merging the answers of the message list into the list shown: ascending by id, one message per id,
 * the copy received last wins. The answer is ordered on its own first, so the work follows the
 * answer: new ids normally lie above the last one and are appended; an answer reaching into the
 * list costs one pass over both.
 */

/** A message as far as ordering goes. */
export interface Numbered {
  readonly id: number
}

/** The highest id of an answer; undefined when it holds no message. */
export function highestId(answer: readonly Numbered[]): number | undefined {
  let highest: number | undefined
  for (const { id } of answer) {
    if (highest === undefined || id > highest) highest = id
  }
  return highest
}

function isStrictlyAscending(answer: readonly Numbered[]): boolean {
  for (let index = 1; index < answer.length; index += 1) {
    if (answer[index - 1].id >= answer[index].id) return false
  }
  return true
}

/** The answer ascending by id with one message per id: of equal ids, the one latest in the answer. */
function orderedAnswer<M extends Numbered>(answer: readonly M[]): readonly M[] {
  // The server's usual answer is in order already and is taken as it is.
  if (isStrictlyAscending(answer)) return answer
  // The sort is stable, so copies of one id keep the answer's order and the last of each run wins.
  const sorted = [...answer].sort((a, b) => a.id - b.id)
  const unique: M[] = []
  for (const message of sorted) {
    if (unique.length > 0 && unique[unique.length - 1].id === message.id) unique[unique.length - 1] = message
    else unique.push(message)
  }
  return unique
}

/** Both ascending with one message per id; of an id in both, the answer's copy is kept. */
function mergeOrdered<M extends Numbered>(list: readonly M[], answer: readonly M[]): M[] {
  const merged: M[] = []
  let fromList = 0
  let fromAnswer = 0
  while (fromList < list.length && fromAnswer < answer.length) {
    const listed = list[fromList]
    const received = answer[fromAnswer]
    if (listed.id < received.id) {
      merged.push(listed)
      fromList += 1
    } else {
      merged.push(received)
      fromAnswer += 1
      if (listed.id === received.id) fromList += 1
    }
  }
  while (fromList < list.length) merged.push(list[fromList++])
  while (fromAnswer < answer.length) merged.push(answer[fromAnswer++])
  return merged
}

/**
 * The list to show once `answer` has come. An answer above the list's last id is appended to `list`
 * itself; one reaching into the list gives a new list. `replace` (the answer of a first fetch)
 * drops whatever earlier answers had put in.
 */
export function mergeAnswer<M extends Numbered>(list: M[], answer: readonly M[], replace: boolean): M[] {
  const ordered = orderedAnswer(answer)
  if (replace) return [...ordered]
  const last = list.at(-1)
  if (ordered.length > 0 && last !== undefined && ordered[0].id <= last.id) return mergeOrdered(list, ordered)
  for (const message of ordered) list.push(message)
  return list
}
