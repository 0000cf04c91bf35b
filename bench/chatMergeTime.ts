// Time to merge one poll answer of new messages into the chat list, for a short and a long list.
// Run: node --import tsx bench/chatMergeTime.ts
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import type { ChatMessage } from '../src/framework/catalogue/types'
import { mergeAnswer } from '../src/pages/qunliao/chatMerge'

export interface ChatMergeTiming {
  answerSize: number
  repetitions: number
  /** Median microseconds of one merge, per list size. */
  medians: { listSize: number; medianUs: number }[]
  /** Median of the longest list over the median of the shortest. */
  ratio: number
}

function chatMessage(id: number): ChatMessage {
  return {
    id,
    user_id: id % 50,
    user: { name: `成员${id % 50}`, avatar: `https://cdn.example.com/a/${id % 50}.png` },
    content: `第${id}条消息[笑脸]`,
    created_at: '2026-01-02 10:00:00',
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Lists merged into one after another per timed sample, so that a sample is well above the timer's resolution. */
const LISTS_PER_SAMPLE = 25

interface MergeSetup {
  listSize: number
  lists: ChatMessage[][]
  answer: ChatMessage[]
  /** Microseconds per merge of each sample. */
  times: number[]
}

function mergeSetup(listSize: number, answerSize: number): MergeSetup {
  const messages = Array.from({ length: listSize }, (_unused, index) => chatMessage(index + 1))
  return {
    listSize,
    lists: Array.from({ length: LISTS_PER_SAMPLE }, () => [...messages]),
    answer: Array.from({ length: answerSize }, (_unused, index) => chatMessage(listSize + index + 1)),
    times: [],
  }
}

/** Merges the answer of ids above the last one into each list, timed together; then cuts the lists back (untimed). */
function sample({ listSize, lists, answer, times }: MergeSetup): void {
  const started = performance.now()
  for (const list of lists) mergeAnswer(list, answer, false)
  times.push(((performance.now() - started) * 1000) / LISTS_PER_SAMPLE)
  for (const list of lists) list.length = listSize
}

/** The list sizes take turns sample by sample, so that drift of the machine weighs on each alike. */
export function measureChatMergeTime({
  listSizes = [1_000, 10_000],
  answerSize = 20,
  repetitions = 4_000,
}: { listSizes?: number[]; answerSize?: number; repetitions?: number } = {}): ChatMergeTiming {
  const setups = listSizes.map((listSize) => mergeSetup(listSize, answerSize))
  const sampleAll = () => {
    for (let repetition = 0; repetition < repetitions; repetition += 1) setups.forEach(sample)
  }
  sampleAll()
  // The first pass only warms the compiler up.
  for (const setup of setups) setup.times.length = 0
  sampleAll()
  const medians = setups.map(({ listSize, times }) => ({ listSize, medianUs: median(times) }))
  const ratio = medians[medians.length - 1].medianUs / medians[0].medianUs
  return { answerSize, repetitions, medians, ratio }
}

function printTiming({ answerSize, repetitions, medians, ratio }: ChatMergeTiming): void {
  for (const { listSize, medianUs } of medians) {
    console.log(`chat_merge_${answerSize}_into_${listSize}_us_median_of_${repetitions}x${LISTS_PER_SAMPLE}: ${medianUs.toFixed(2)}`)
  }
  const [shortest, longest] = [medians[0], medians[medians.length - 1]]
  console.log(`chat_merge_${longest.listSize}_to_${shortest.listSize}_ratio: ${ratio.toFixed(2)}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) printTiming(measureChatMergeTime())
