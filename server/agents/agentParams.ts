/** The parameters of the agent operations as they are accepted, each refused with `参数<name>格式错误`. */
import { malformedParam, optionalText, readWholeNumber, type Params } from '../http/params'
import { REPORT_PERIODS, type ReportPeriod } from '../time/chinaTime'

/** A decimal as a number's text may read, exponent included ("116.39", "-0.5", "1e-7"). */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/** Level filter of the member list: 0 every member, 1 to 3 the agents of that level, 4 ordinary members. */
export type LevelFilter = 0 | 1 | 2 | 3 | 4

export interface Coordinates {
  readonly longitude: number
  readonly latitude: number
}

/** `offset` 0 for `way` of the member list (0 to 5), 1 for `type` of the play records (1 to 6). */
export function readPeriod(params: Params, name: string, offset: 0 | 1): ReportPeriod {
  return REPORT_PERIODS[readWholeNumber(params, name, offset, REPORT_PERIODS.length - 1 + offset) - offset]
}

export function readLevelFilter(params: Params): LevelFilter {
  const filters: readonly LevelFilter[] = [0, 1, 2, 3, 4]
  return filters[readWholeNumber(params, 'agent_level', 0, filters.length - 1)]
}

/** An agent level that can be given: 1 to 3. */
export function readAgentLevel(params: Params): number {
  return readWholeNumber(params, 'agent_level', 1, 3)
}

/** A coordinate within ±`limit` degrees; undefined when absent or empty. */
function readOptionalCoordinate(params: Params, name: string, limit: number): number | undefined {
  const text = optionalText(params, name).trim()
  if (text === '') return undefined
  const value = Number(text)
  if (!DECIMAL.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) throw malformedParam(name)
  return value
}

/** Both coordinates, or undefined when either is left empty; a coordinate that is given must be valid. */
export function readOptionalCoordinates(params: Params): Coordinates | undefined {
  const longitude = readOptionalCoordinate(params, 'longitude', 180)
  const latitude = readOptionalCoordinate(params, 'latitude', 90)
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

export function readCoordinates(params: Params): Coordinates {
  const coordinates = readOptionalCoordinates(params)
  if (coordinates) return coordinates
  throw malformedParam(optionalText(params, 'longitude').trim() === '' ? 'longitude' : 'latitude')
}
