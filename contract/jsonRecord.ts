import { isRecord } from './isRecord'

/** The record a JSON text holds (an upload's answer body, say); undefined for other JSON or no JSON. */
export function jsonRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}
