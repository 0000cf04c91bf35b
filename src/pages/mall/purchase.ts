/** The purchase sheet's rules: the short name, the smallest quantity and the "最大" step. */

const SHORT_NAME_LENGTH = 8
const CUT_NAME_LENGTH = 7
const MAX_STEP = 100

/** A name of at most 8 characters as it is; a longer one cut to its first 7 and "...". */
export function sheetName(name: string): string {
  const characters = Array.from(name)
  return characters.length <= SHORT_NAME_LENGTH ? name : `${characters.slice(0, CUT_NAME_LENGTH).join('')}...`
}

/** The smallest quantity shown in the sheet: `min_cnt`, or 1 when it is missing or 0. */
export function shownMinimum(minCount: number | undefined): number {
  return Number(minCount) || 1
}

/** "最大": 1 becomes 100, any other quantity grows by 100, up to the largest the stepper takes. */
export function raisedQuantity(quantity: number, largest: number): number {
  return Math.min(quantity === 1 ? MAX_STEP : quantity + MAX_STEP, largest)
}
