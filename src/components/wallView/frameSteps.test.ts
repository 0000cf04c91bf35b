/*
 * Replays load and back events on a fresh step counter and compares the decision each back gives.
 */
import { describe, expect, it } from 'vitest'
import { createFrameSteps } from './frameSteps'

type FrameEvent = 'load' | 'back'

/** Plays the events on a new counter, giving what each back decided. */
function decisions(events: readonly FrameEvent[]): string[] {
  const steps = createFrameSteps()
  // A load yields an empty list, which `flatMap` drops, so the result has one entry per back.
  return events.flatMap((event) => {
    if (event === 'back') return [steps.back()]
    steps.loaded()
    return []
  })
}

describe('stepping back in a web view', () => {
  // Third page: three loads give depth 3, each answered step lowers it to 2 and then 1, where back
  // closes.
  it.each<[string, FrameEvent[], string[]]>([
    ['before the first load', ['back'], ['close']],
    ['on the first page', ['load', 'back'], ['close']],
    ['from the third page', ['load', 'load', 'load', 'back', 'load', 'back', 'load', 'back'], ['step', 'step', 'close']],
    ['after going forward again', ['load', 'load', 'back', 'load', 'load', 'back', 'load', 'back'], ['step', 'step', 'close']],
    ['when a step back brought no load', ['load', 'load', 'load', 'back', 'back'], ['step', 'close']],
  ])('%s', (_case, events, expected) => {
    expect(decisions(events)).toEqual(expected)
  })
})
