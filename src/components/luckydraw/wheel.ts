/** The prize wheel's geometry and the segment a drawn prize rests on. */
import type { Prize } from '@contract/catalogue/types'

/** A prize with its position on the wheel, counted from 0. */
export interface WheelPrize extends Prize {
  xzid: number
}

export function withPositions(prizes: readonly Prize[]): WheelPrize[] {
  return prizes.map((prize, xzid) => ({ ...prize, xzid }))
}

/** Whole turns, then back by the drawn segment, so that it ends where the first segment stands at rest. */
export function restingAngle(circle: number, num: number, ida: number): number {
  return 360 * circle - (360 / num) * ida
}

/** The segment of the last prize named `name`; undefined when none is. */
export function drawnSegment(prizes: readonly WheelPrize[], name: string): number | undefined {
  let segment: number | undefined
  for (const prize of prizes) if (prize.name === name) segment = prize.xzid
  return segment
}

/** SVG path of segment `index` of `num`, centred on the top, in a 200 × 200 box. */
export function segmentPath(index: number, num: number): string {
  if (num <= 1) return 'M100 0A100 100 0 1 1 100 200A100 100 0 1 1 100 0Z'
  const half = 180 / num
  const point = (degrees: number) => {
    const radians = ((degrees - 90) * Math.PI) / 180
    return `${(100 + 100 * Math.cos(radians)).toFixed(3)} ${(100 + 100 * Math.sin(radians)).toFixed(3)}`
  }
  const middle = (360 / num) * index
  return `M100 100L${point(middle - half)}A100 100 0 0 1 ${point(middle + half)}Z`
}
