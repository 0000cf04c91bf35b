/** The security password confirming a spend: wrong ones are limited per phone, like sign-ins. */
import type { MemberRow } from '../db/members'
import { Refusal } from '../http/envelope'
import type { AttemptLimiter } from './attemptLimiter'
import { verifySecret } from './passwords'

export const payPassMessages = {
  wrong: '交易密码错误',
  locked: '交易密码错误次数过多，请15分钟后再试',
} as const

export async function checkPayPass(attempts: AttemptLimiter, member: MemberRow, payPass: string): Promise<void> {
  if (attempts.isLocked(member.phone)) throw new Refusal(payPassMessages.locked)
  const matches = await verifySecret(payPass, member.pay_pass_hash)
  if (attempts.isLocked(member.phone)) throw new Refusal(payPassMessages.locked)
  if (!matches) {
    attempts.recordFailure(member.phone)
    throw new Refusal(payPassMessages.wrong)
  }
  attempts.clear(member.phone)
}
