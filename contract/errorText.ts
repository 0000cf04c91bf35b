/** The platform's own words for a failure (`errMsg`), else the error's message. */
export function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errMsg' in error && typeof error.errMsg === 'string') {
    return error.errMsg
  }
  return error instanceof Error ? error.message : String(error)
}
