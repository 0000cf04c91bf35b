/** Value checks; the two field checks show the caller's message themselves. */
import { showToast } from '@/platform/ui'

/** A field check failed; its message has already been shown. */
export class FieldCheckError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FieldCheckError'
  }
}

function refuse(message: string): Promise<never> {
  showToast({ title: message, icon: 'none' })
  return Promise.reject(new FieldCheckError(message))
}

/** Fails (after a toast) for absent, null, '', 0 and false; "0" and " " pass. */
export function is_null(value: unknown, message: string): Promise<void> {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return refuse(message)
  return Promise.resolve()
}

/** Passes any text of exactly 11 characters; fails (after a toast) otherwise, numbers included. */
export function is_phone(value: unknown, message: string): Promise<void> {
  if (typeof value === 'string' && value.length === 11) return Promise.resolve()
  return refuse(message)
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function'
}

export function isEmptyObject(record: object): boolean {
  return Object.keys(record).length === 0
}

/** Runs `step`; a failed field check (its toast already shown) gives undefined, any other error goes on. */
export async function ignoringFailedChecks<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step()
  } catch (error) {
    if (!(error instanceof FieldCheckError)) throw error
    return undefined
  }
}
