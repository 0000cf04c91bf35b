/** A stored value read as text. */
import { getStorageSync } from '@/platform/storage'

/** Absent gives '', records and lists their JSON text, any other value its text form. */
export function storedText(key: string): string {
  const value = getStorageSync(key)
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}
