/** The member's own record, its changes and the security password. */
import { SmsPurpose } from '../auth/smsCodes'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { optionalText } from '../http/params'
import { uploadStore } from '../uploads/uploadStore'
import { readMemberId, readSecurityPassword, readSmsCode } from './fields'
import { memberRecord } from './memberRecord'
import type { HandlerGroups } from './operation'
import { readProfileChange } from './profileChange'

const ownRecordMessages = {
  viewOthers: '只能查看自己的信息',
  changeOthers: '只能修改自己的信息',
} as const

/**
 * The stores are taken once when the handlers are built, while context.addresses() is called anew
 * within a request.
 */
export function profileHandlers(context: ServerContext): HandlerGroups {
  const { db, members, sms } = context
  const uploads = uploadStore(db, context.clock, context.uploadsDir)
  const isUpload = async (key: string) => (await uploads.byKey(key)) !== undefined

  return {
    member: {
      user_info: async ({ member, pathId }) => {
        if (readMemberId(pathId) !== member.id) throw new Refusal(ownRecordMessages.viewOthers)
        return success(memberRecord(member, await context.ledger.balances(member.id), context.addresses()))
      },

      revise_info: async ({ member, params, pathId }) => {
        const bodyId = optionalText(params, 'id')
        // The path id must be the member's own. A body id may be empty, but a filled one is
        // compared as text, so "07" is refused for member 7.
        if (readMemberId(pathId) !== member.id || (bodyId !== '' && bodyId !== String(member.id))) {
          throw new Refusal(ownRecordMessages.changeOthers)
        }
        // Every field is read before updateProfile runs, so one refused field leaves the whole
        // record unchanged.
        await members.updateProfile(member.id, await readProfileChange(params, member, { addresses: context.addresses(), isUpload }))
        return success()
      },

      ice_set_pay_pass: async ({ member, params }) => {
        const payPass = readSecurityPassword(params, 'paypass')
        const code = readSmsCode(params)
        const codeId = await sms.check(member.phone, SmsPurpose.securityPassword, code)
        // Password hashing is slow on purpose, so it is finished before the transaction opens.
        const payPassHash = await context.secrets.member.hash(payPass)
        // Spending the code and storing the hash go together: if the update fails, the code is not
        // used up either.
        await db.transaction(async () => {
          await sms.spend(codeId, member.phone)
          await members.updatePayPass(member.id, payPassHash)
        })
        return success()
      },

      tamsel_send_pay_payss: async ({ member }) => {
        // The code goes to the phone on record under the purpose that ice_set_pay_pass checks for.
        await sms.send(member.phone, SmsPurpose.securityPassword)
        return success()
      },
    },
  }
}
