/** Reading request parameters: GET sends them in the query string, the other methods as a JSON body. */
import { isRecord } from '../../contract/isRecord'
import { Refusal } from './envelope'

export type Params = Readonly<Record<string, unknown>>

export const MALFORMED_REQUEST_MESSAGE = '请求格式错误'

const DIGITS = /^\d+$/

/** The refusal of a parameter whose value has the wrong form. */
export function malformedParam(name: string): Refusal {
  return new Refusal(`参数${name}格式错误`)
}

/** The value of a text of decimal digits only, when it lies from `min` to `max`; undefined otherwise. */
export function wholeNumberWithin(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined
  const value = Number(text)
  return value >= min && value <= max ? value : undefined
}

/** The parameter record of a request; a body that is not a JSON object is refused. */
export function requestParams(method: string, query: unknown, body: unknown): Params {
  const source = method === 'GET' ? query : body
  if (source === undefined || source === null) return {}
  if (!isRecord(source)) throw new Refusal(MALFORMED_REQUEST_MESSAGE)
  return source
}

/** A parameter sent as a text or as a number, as text; undefined when absent. Anything else is refused. */
export function scalarText(params: Params, name: string): string | undefined {
  const value = params[name]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw malformedParam(name)
}

/** A whole number from `min` to `max`, sent as a number or its text. */
export function readWholeNumber(params: Params, name: string, min: number, max: number): number {
  const value = wholeNumberWithin(scalarText(params, name), min, max)
  if (value === undefined) throw malformedParam(name)
  return value
}

/** The page of a paged list: a whole number from 1. */
export function readPage(params: Params): number {
  return readWholeNumber(params, 'page', 1, 999_999_999)
}

/** A text that must be present and not empty. */
export function requiredText(params: Params, name: string, missingMessage: string): string {
  const text = scalarText(params, name)
  if (text === undefined || text === '') throw new Refusal(missingMessage)
  return text
}

/** A text that may be absent, which reads as empty. */
export function optionalText(params: Params, name: string): string {
  return scalarText(params, name) ?? ''
}

/** Refuses a text longer than `max` characters. */
export function withinLength(text: string, max: number, tooLongMessage: string): string {
  if (Array.from(text).length > max) throw new Refusal(tooLongMessage)
  return text
}

/** Refuses a text that does not match. */
export function matching(text: string, pattern: RegExp, message: string): string {
  if (!pattern.test(text)) throw new Refusal(message)
  return text
}
