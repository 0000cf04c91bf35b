/** The sea home's rules: the cycle countdown, the collected state, the menu action and the worker figures. */
import type { GameEntry, SeaProduction, Worker } from '@contract/catalogue/types'
import { fieldText } from '@/framework/utils/fieldText'
import { fixedFigure, plainFigure, toUnits, unitsText } from '../seaFigures'

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
/** The collected state ends once more than this much of a new cycle has passed. */
const COLLECTED_STATE_SECONDS = 60

export interface CountdownText {
  hours: string
  minutes: string
  seconds: string
}

/** Hours with two digits, minutes and seconds plain; a time already past shows zero. */
export function countdownText(remainingMs: number): CountdownText {
  const left = Math.max(0, Number.isFinite(remainingMs) ? remainingMs : 0)
  const hours = Math.floor(left / HOUR_MS)
  return {
    hours: String(hours).padStart(2, '0'),
    minutes: String(Math.floor((left % HOUR_MS) / MINUTE_MS)),
    seconds: String(Math.floor((left % MINUTE_MS) / 1000)),
  }
}

export interface CycleState {
  /** Remaining milliseconds of the cycle; 0 while nothing is produced, so the countdown stands still. */
  hoursBear: number
  /** True once more than 60 seconds of the cycle have passed: the collect button is active again. */
  collectable: boolean
  /** The produced bells, four decimals. */
  shownIce: string
}

/**
 * With no worker at work and no bells waiting, no cycle runs towards anything: the countdown stands
 * at zero and the collect button keeps its state, whatever the record says of a cycle.
 */
export function cycleState(record: Pick<SeaProduction, 'sub_workers' | 'max_product_time' | 'product_time' | 'ice'>): CycleState {
  const shownIce = fixedFigure(record.ice, 4)
  const idle = !(Array.isArray(record.sub_workers) && record.sub_workers.length > 0) && toUnits(record.ice) === 0
  if (idle) return { hoursBear: 0, collectable: false, shownIce }
  const cycle = Number(record.max_product_time) || 0
  const passed = Number(record.product_time) || 0
  const hoursBear = (cycle - passed) * 1000
  return { hoursBear, collectable: hoursBear < (cycle - COLLECTED_STATE_SECONDS) * 1000, shownIce }
}

export type MenuAction =
  { kind: 'launcher'; entry: Pick<GameEntry, 'retrect_url' | 'name'> } | { kind: 'page'; path: string } | { kind: 'notOpen' }

/** "http…" opens the launcher, the value 1 (number or text) is not open yet, anything else is a page path. */
export function menuAction(entry: Pick<GameEntry, 'retrect_url' | 'name'>): MenuAction {
  const link = fieldText(entry.retrect_url)
  if (link.startsWith('http')) return { kind: 'launcher', entry }
  if (link === '1') return { kind: 'notOpen' }
  return { kind: 'page', path: link }
}

export interface WorkerFigures {
  name: string
  /** Output of all such workers per day: `product` × `cnt`. */
  perDay: string
  cnt: number
  worked: string
  expected: string
  left: string
}

/** The overlay's figures; the three amounts with five decimals, the total as the exact sum. */
export function workerFigures(worker: Worker): WorkerFigures {
  const cnt = Number(worker.cnt) || 0
  const worked = toUnits(worker.worked_ice)
  const left = toUnits(worker.have_ice)
  return {
    name: fieldText(worker.name),
    perDay: plainFigure(toUnits(worker.product) * cnt),
    cnt,
    worked: unitsText(worked, 5),
    expected: unitsText(worked + left, 5),
    left: unitsText(left, 5),
  }
}
