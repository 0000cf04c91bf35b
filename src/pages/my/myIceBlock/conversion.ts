/** Converting between bells and parts: which field converts in which direction, and its check. */

/** "ice": bells into parts; "score": parts into bells. */
export type ConversionType = 'ice' | 'score'

/** An empty field, or a number of 0 or less, is refused; any other text is sent as it was typed. */
export function conversionRefused(amount: string): boolean {
  return amount === '' || Number(amount) <= 0
}

/** Runs one step at a time: a tap while the previous one is under way does nothing. */
export function oneAtATime(): (step: () => Promise<void>) => Promise<void> {
  let busy = false
  return async (step) => {
    if (busy) return
    busy = true
    try {
      await step()
    } finally {
      busy = false
    }
  }
}
