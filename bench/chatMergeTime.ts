// Time to merge one poll answer of new messages into the chat list, for a short and a long list,
// with the answer ascending and newest first.
// Run: node --import tsx bench/chatMergeTime.ts
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import type { ShownMessage } from '../src/pages/qunliao/chatAnswer'
import { mergeAnswer } from '../src/pages/qunliao/chatMerge'
import { median } from './benchHelpers.mjs'

type AnswerOrder = 'ascending' | 'newest_first'

export interface ChatMergeTiming {
  answerSize: number
  repetitions: number
  /** Median microseconds of one merge, per answer order and list size. */
  medians: { order: AnswerOrder; listSize: number; medianUs: number }[]
  /** Per answer order, the median of the longest list over the median of the shortest. */
  ratios: { order: AnswerOrder; ratio: number }[]
}

function chatMessage(id: number): ShownMessage {
  return {
    id,
    userId: id % 50,
    name: `成员${id % 50}`,
    avatar: `https://cdn.example.com/a/${id % 50}.png`,
    shownContent: `第${id}条消息`,
    createdAt: '2026-01-02 10:00:00',
  }
}

/** Lists merged into one after another per timed sample, so that a sample is well above the timer's resolution. */
const LISTS_PER_SAMPLE = 25

interface MergeSetup {
  order: AnswerOrder
  listSize: number
  lists: ShownMessage[][]
  answer: ShownMessage[]
  /** Microseconds per merge of each sample. */
  times: number[]
}

function mergeSetup(order: AnswerOrder, listSize: number, answerSize: number): MergeSetup {
  const messages = Array.from({ length: listSize }, (_unused, index) => chatMessage(index + 1))
  const answer = Array.from({ length: answerSize }, (_unused, index) => chatMessage(listSize + index + 1))
  return {
    order,
    listSize,
    lists: Array.from({ length: LISTS_PER_SAMPLE }, () => [...messages]),
    answer: order === 'ascending' ? answer : answer.reverse(),
    times: [],
  }
}

/**
 * Merges the answer of ids above the last one into each list, timed together; then cuts the lists
 * back (untimed). Such an answer is appended to the list itself, so the list stays the one to cut.
 */
function sample({ listSize, lists, answer, times }: MergeSetup): void {
  const started = performance.now()
  for (const list of lists) mergeAnswer(list, answer, false)
  times.push(((performance.now() - started) * 1000) / LISTS_PER_SAMPLE)
  for (const list of lists) list.length = listSize
}

/** The setups take turns sample by sample, so that drift of the machine weighs on each alike. */
export function measureChatMergeTime({
  listSizes = [1_000, 10_000],
  answerSize = 20,
  repetitions = 4_000,
}: { listSizes?: number[]; answerSize?: number; repetitions?: number } = {}): ChatMergeTiming {
  const orders: AnswerOrder[] = ['ascending', 'newest_first']
  const setups = orders.flatMap((order) => listSizes.map((listSize) => mergeSetup(order, listSize, answerSize)))
  const sampleAll = () => {
    for (let repetition = 0; repetition < repetitions; repetition += 1) setups.forEach(sample)
  }
  sampleAll()
  // The first pass only warms the compiler up.
  for (const setup of setups) setup.times.length = 0
  sampleAll()
  const medians = setups.map(({ order, listSize, times }) => ({ order, listSize, medianUs: median(times) }))
  const ratios = orders.map((order) => {
    const ofOrder = medians.filter((entry) => entry.order === order)
    return { order, ratio: ofOrder[ofOrder.length - 1].medianUs / ofOrder[0].medianUs }
  })
  return { answerSize, repetitions, medians, ratios }
}

function printTiming({ answerSize, repetitions, medians, ratios }: ChatMergeTiming): void {
  for (const { order, listSize, medianUs } of medians) {
    const name = `chat_merge_${answerSize}_${order}_into_${listSize}_us_median_of_${repetitions}x${LISTS_PER_SAMPLE}`
    console.log(`${name}: ${medianUs.toFixed(2)}`)
  }
  const shortest = medians[0].listSize
  const longest = medians[medians.length - 1].listSize
  for (const { order, ratio } of ratios) console.log(`chat_merge_${order}_${longest}_to_${shortest}_ratio: ${ratio.toFixed(2)}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) printTiming(measureChatMergeTime())
