/** The ids the sea operations take, each refused with `参数<name>格式错误` when it is not a whole number from 1. */
import { readWholeNumber, type Params } from '../http/params'

const LARGEST_ID = 999_999_999_999

export function readId(params: Params, name: string): number {
  return readWholeNumber(params, name, 1, LARGEST_ID)
}
