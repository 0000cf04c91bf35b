// The machine's ceiling of security-password checks: one scrypt check's time on one thread of this
// machine, in this process, and the checks a second that allows on every core.
import { availableParallelism } from 'node:os'
import { register } from 'tsx/esm/api'

register()
const { hashSecret, verifySecret } = await import('../server/auth/passwords.ts')

const SERIAL_CHECKS = 40
const SECRET = '246810'

export async function scryptCeiling() {
  const stored = await hashSecret(SECRET)
  await verifySecret(SECRET, stored)
  const started = performance.now()
  for (let index = 0; index < SERIAL_CHECKS; index += 1) await verifySecret(SECRET, stored)
  const checkMs = (performance.now() - started) / SERIAL_CHECKS
  const cores = availableParallelism()
  return { checkMs, cores, checksPerSecond: (cores * 1000) / checkMs }
}
