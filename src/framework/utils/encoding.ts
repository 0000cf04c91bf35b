/** Encodings: the bracket form encoding of records, unique ids. */
import { isRecord } from '@contract/isRecord'

export type FormRecord = Readonly<Record<string, unknown>>

/**
 * Bracket form encoding: `{ a: [1, 2] }` → "a%5B0%5D=1&a%5B1%5D=2"; nested records become
 * "name[key]"; absent and null values are left out.
 */
export function transformRequest(record: FormRecord): string {
  let text = ''
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        text += `${transformRequest({ [`${name}[${index}]`]: element })}&`
      })
    } else if (isRecord(value)) {
      for (const [key, inner] of Object.entries(value)) {
        text += `${transformRequest({ [`${name}[${key}]`]: inner })}&`
      }
    } else if (value !== undefined && value !== null) {
      text += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
    }
  }
  return text.endsWith('&') ? text.slice(0, -1) : text
}

/** `transformRequest` of the record with its fields in ascending order of their names. */
export function sortTransform(record: FormRecord): string {
  const sorted: Record<string, unknown> = {}
  for (const name of Object.keys(record).sort()) sorted[name] = record[name]
  return transformRequest(sorted)
}

let guidCounter = 0

/** Prefix, time in base 32, five random base-32 numbers, then an app-wide counter in base 32. */
export function guid(prefix = ''): string {
  let id = prefix + Date.now().toString(32)
  for (let part = 0; part < 5; part++) id += Math.floor(65535 * Math.random()).toString(32)
  id += (guidCounter++).toString(32)
  return id
}
