/** Copies of request records that are safe to log: no token, no password, no pay password. */

export const REDACTED = '[redacted]'

const SECRET_HEADERS: readonly string[] = ['token', 'authorization']
const SECRET_PARAMETERS: readonly string[] = ['password', 'confirm_password', 'pay_pass', 'paypass']

function redactFields<V>(fields: Record<string, V>, secretNames: readonly string[], mask: V): Record<string, V> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, secretNames.includes(name.toLowerCase()) ? mask : value]))
}

interface LoggableRequest {
  header?: Record<string, string>
  data?: Record<string, unknown>
}

/** The record with the token headers and the secret parameters masked; the original is untouched. */
export function redactRequest<R extends LoggableRequest>(record: R): R {
  return {
    ...record,
    ...(record.header && { header: redactFields(record.header, SECRET_HEADERS, REDACTED) }),
    ...(record.data && { data: redactFields<unknown>(record.data, SECRET_PARAMETERS, REDACTED) }),
  }
}
