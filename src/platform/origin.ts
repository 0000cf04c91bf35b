/** The origin the client was served from, with a trailing "/"; host settings default to it. */
export function pageOrigin(): string {
  return `${window.location.origin}/`
}
