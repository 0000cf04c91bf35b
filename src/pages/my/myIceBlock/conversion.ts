/** Converting between bells and parts: which field converts in which direction, and its check. */

/** "ice": bells into parts; "score": parts into bells. */
export type ConversionType = 'ice' | 'score'

/** An empty field, or a number of 0 or less, is refused; any other text is sent as it was typed. */
export function conversionRefused(amount: string): boolean {
  return amount === '' || Number(amount) <= 0
}
