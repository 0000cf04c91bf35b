/**
 * The security password a member confirms payments and gifts with. Wrong passwords are counted per
 * member like sign-ins: the fifth within 15 minutes locks the check for 15 minutes.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import type { MemberRow } from '../db/members'
import { Refusal } from '../http/envelope'
import { attemptLimiter, securityPasswordAttempts } from './attemptLimiter'
import { verifySecret } from './passwords'

export const securityPasswordMessages = {
  wrong: '交易密码错误',
  locked: '交易密码错误次数过多，请15分钟后再试',
} as const

export function securityPasswordCheck(db: Database, clock: Clock) {
  const attempts = attemptLimiter(db, clock, securityPasswordAttempts)

  /** Resolves when `offered` is the member's security password; refuses otherwise, and while locked. */
  return async function checkSecurityPassword(member: MemberRow, offered: string): Promise<void> {
    if (attempts.isLocked(member.phone)) throw new Refusal(securityPasswordMessages.locked)
    const matches = await verifySecret(offered, member.pay_pass_hash)
    if (attempts.isLocked(member.phone)) throw new Refusal(securityPasswordMessages.locked)
    if (!matches) {
      attempts.recordFailure(member.phone)
      throw new Refusal(securityPasswordMessages.wrong)
    }
    attempts.clear(member.phone)
  }
}

export type SecurityPasswordCheck = ReturnType<typeof securityPasswordCheck>
