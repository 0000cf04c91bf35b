/** Sign-up, sign-in, sign-out, SMS codes and the password reset. */
import { hashOfNoSecret } from '../auth/passwords'
import { SmsPurpose } from '../auth/smsCodes'
import type { ServerContext } from '../context'
import { uniqueInviteCode } from '../db/inviteCodes'
import { Refusal, success, type Envelope } from '../http/envelope'
import { requiredText, type Params } from '../http/params'
import {
  messages,
  readNewPassword,
  readOfferedPassword,
  readOptionalInviteCode,
  readOptionalSecurityPassword,
  readOptionalSmsCode,
  readPhone,
  readSecurityPassword,
  readSmsCode,
} from './fields'
import type { HandlerGroups } from './operation'

const accountMessages = {
  phoneTaken: '该手机号已被注册',
  phoneUnknown: '该手机号未注册',
  smsTypeWrong: '短信类型错误',
  signInFailed: '手机号或密码错误',
  signInLocked: '登录失败次数过多，请15分钟后再试',
} as const

const PURPOSES: readonly SmsPurpose[] = Object.values(SmsPurpose)

function readSmsPurpose(params: Params): SmsPurpose {
  const text = requiredText(params, 'type', accountMessages.smsTypeWrong)
  // Compared as text, so only the exact spelling of a purpose is accepted; the parameter is never
  // parsed as a number.
  const purpose = PURPOSES.find((candidate) => String(candidate) === text)
  if (purpose === undefined) throw new Refusal(accountMessages.smsTypeWrong)
  return purpose
}

/** The default nickname of a new member: 会员 and the last four digits of the phone. */
function defaultName(phone: string): string {
  // Not unique: phones that end in the same four digits give the same name.
  return `会员${phone.slice(-4)}`
}

/**
 * Handlers refuse by throwing a Refusal. Registration and password reset read all their fields
 * first, then check the SMS code, then hash, and only then open the transaction, so it does not
 * stay open while hashes are computed.
 */
export function accountHandlers(context: ServerContext): HandlerGroups {
  const { db, members, tokens, sms, passwordAttempts, clock } = context
  const secrets = context.secrets.open

  async function signedIn(memberId: number): Promise<Envelope> {
    return success({ token: await tokens.issue(memberId), user_id: memberId })
  }

  // Turns a missing row into a refusal, so callers go on with a member that exists. Password
  // sign-in looks the phone up itself, because there an unknown phone must get the same answer as
  // a wrong password.
  async function registeredMember(phone: string) {
    const member = await members.byPhone(phone)
    if (!member) throw new Refusal(accountMessages.phoneUnknown)
    return member
  }

  return {
    open: {
      send_sms: async ({ params }) => {
        const phone = readPhone(params)
        const purpose = readSmsPurpose(params)
        const registered = (await members.byPhone(phone)) !== undefined
        // Registration needs a free phone, every other purpose a registered one.
        if (purpose === SmsPurpose.register && registered) throw new Refusal(accountMessages.phoneTaken)
        if (purpose !== SmsPurpose.register && !registered) throw new Refusal(accountMessages.phoneUnknown)
        await sms.send(phone, purpose)
        return success()
      },

      public_register: async ({ params }) => {
        const phone = readPhone(params)
        const code = readOptionalSmsCode(params)
        const inviteCode = readOptionalInviteCode(params)
        const password = readNewPassword(params)
        const payPass = readSecurityPassword(params, 'pay_pass')
        if (await members.byPhone(phone)) throw new Refusal(accountMessages.phoneTaken)
        const inviter = inviteCode === undefined ? undefined : await members.byInviteCode(inviteCode)
        // An invitation code is optional, but one that matches no member is refused rather than
        // dropped, so nobody is registered without the inviter they named.
        if (inviteCode !== undefined && !inviter) throw new Refusal(messages.inviteCodeWrong)
        // Checked here but spent only inside the transaction: a failure in between leaves the code
        // unspent. Without a code, codeId stays undefined and nothing is spent.
        const codeId = code === undefined ? undefined : await sms.check(phone, SmsPurpose.register, code)
        const [passwordHash, payPassHash] = await Promise.all([secrets.hash(password), secrets.hash(payPass)])
        const memberId = await db.transaction(async () => {
          // Asked again because other requests run during the awaits above, and one of them may
          // have registered this phone since the first look.
          if (await members.byPhone(phone)) throw new Refusal(accountMessages.phoneTaken)
          if (codeId !== undefined) await sms.spend(codeId, phone)
          return members.insert({
            phone,
            password_hash: passwordHash,
            pay_pass_hash: payPassHash,
            name: defaultName(phone),
            invite_code: await uniqueInviteCode(members),
            inviter_id: inviter?.id ?? null,
            created_at: clock.now(),
          })
        })
        return signedIn(memberId)
      },

      login_password: async ({ params }) => {
        const phone = readPhone(params)
        const password = readOfferedPassword(params)
        // The lock comes before the password, so a locked phone is refused even with the right
        // one.
        if (await passwordAttempts.isLocked(phone)) throw new Refusal(accountMessages.signInLocked)
        const member = await members.byPhone(phone)
        const matches = await secrets.verify(password, member?.password_hash ?? (await hashOfNoSecret()))
        // Attempts running side by side may have locked the phone during the verification; without
        // this second look, those that had passed the first would still learn whether their
        // password was right.
        if (await passwordAttempts.isLocked(phone)) throw new Refusal(accountMessages.signInLocked)
        if (!member || !matches) {
          // Counted by phone, so failures for a phone without a member count too.
          await passwordAttempts.recordFailure(phone)
          throw new Refusal(accountMessages.signInFailed)
        }
        await passwordAttempts.clear(phone)
        return signedIn(member.id)
      },

      login_sms_code: async ({ params }) => {
        const phone = readPhone(params)
        const code = readSmsCode(params)
        const member = await registeredMember(phone)
        const codeId = await sms.check(phone, SmsPurpose.login, code)
        // Spending the code and issuing the token succeed or fail together: if no token can be
        // issued, the code is not used up.
        return db.transaction(async () => {
          await sms.spend(codeId, phone)
          return signedIn(member.id)
        })
      },

      reset_password: async ({ params }) => {
        const phone = readPhone(params)
        const code = readSmsCode(params)
        const password = readNewPassword(params)
        // Compared before the SMS code is checked, so a mistyped confirmation never gets as far as
        // the code.
        if (requiredText(params, 'confirm_password', messages.confirmMissing) !== password) {
          throw new Refusal(messages.confirmDiffers)
        }
        const payPass = readOptionalSecurityPassword(params, 'pay_pass')
        const member = await registeredMember(phone)
        const codeId = await sms.check(phone, SmsPurpose.resetPassword, code)
        const passwordHash = await secrets.hash(password)
        const payPassHash = payPass === undefined ? undefined : await secrets.hash(payPass)
        await db.transaction(async () => {
          await sms.spend(codeId, phone)
          await members.updatePassword(member.id, passwordHash)
          // A reset without pay_pass leaves the stored security password as it was.
          if (payPassHash !== undefined) await members.updatePayPass(member.id, payPassHash)
          // In the same transaction as the new password, so sessions opened with the old one end
          // with it. The reset issues no token; the member signs in again.
          await tokens.revokeAllOf(member.id)
        })
        return success()
      },
    },

    session: {
      logout: async ({ session }) => {
        // Ends this session alone; other tokens of the member stay valid, unlike after a password
        // reset.
        await tokens.revoke(session.token)
        return success()
      },
    },
  }
}
