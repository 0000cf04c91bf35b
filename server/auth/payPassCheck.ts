/** The security password confirming a spend: wrong ones are limited per phone, like sign-ins. */
import type { MemberRow } from '../db/members'
import { Refusal } from '../http/envelope'
import type { AttemptLimiter } from './attemptLimiter'
import type { SecretHashing } from './secretWork'

export const payPassMessages = {
  wrong: '交易密码错误',
  locked: '交易密码错误次数过多，请15分钟后再试',
} as const

export type PayPassCheck = (member: MemberRow, payPass: string) => Promise<void>

export function payPassCheck(attempts: AttemptLimiter, secrets: SecretHashing): PayPassCheck {
  return async (member, payPass) => {
    if (await attempts.isLocked(member.phone)) throw new Refusal(payPassMessages.locked)
    const matches = await secrets.verify(payPass, member.pay_pass_hash)
    if (await attempts.isLocked(member.phone)) throw new Refusal(payPassMessages.locked)
    if (!matches) {
      await attempts.recordFailure(member.phone)
      throw new Refusal(payPassMessages.wrong)
    }
    await attempts.clear(member.phone)
  }
}
