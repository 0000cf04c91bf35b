/** The member's delivery addresses: the list the chooser and the safe box read, adding and removing. */
import type { AddressRow, NewAddress } from '../../contract/catalogue/types'
import { hasUnsafeCharacter } from '../../contract/memberText'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { matching, optionalText, readPage, readWholeNumber, requiredText, withinLength, type Params } from '../http/params'
import { addressStore, type StoredAddress } from '../mall/addressStore'
import type { HandlerGroups } from './operation'

const ADDRESS_PAGE_SIZE = 10
const MOST_ADDRESSES = 20
const LARGEST_ID = 999_999_999
const PHONE = /^1\d{10}$/

export const addressMessages = {
  reciverMissing: '请输入收货人',
  reciverTooLong: '收货人不能超过20个字',
  phoneMissing: '请输入手机号',
  phoneMalformed: '手机号格式错误',
  regionMissing: '请选择所在地区',
  regionTooLong: '所在地区不能超过20个字',
  detailsMissing: '请输入详细地址',
  detailsTooLong: '详细地址不能超过100个字',
  invalidCharacters: '地址包含无效字符',
  typeWrong: '参数type格式错误',
  tooMany: '收货地址最多20个',
  missing: '地址不存在',
} as const

/**
 * Trimming happens before the length check, so surrounding spaces don't count towards the limit,
 * and the trimmed text is what gets stored.
 */
function readField(params: Params, name: string, missing: string, longest: number, tooLong: string): string {
  const text = withinLength(requiredText(params, name, missing).trim(), longest, tooLong)
  // A value made only of spaces is empty after trimming, so it gets the same message as one that
  // was not sent.
  if (text === '') throw new Refusal(missing)
  if (hasUnsafeCharacter(text)) throw new Refusal(addressMessages.invalidCharacters)
  return text
}

/**
 * The first wrong value ends the reading, so a member sees one message at a time: `type` is
 * checked first, then the fields in the order written below.
 */
function readNewAddress(params: Params): Required<NewAddress> {
  const region = (name: string) => readField(params, name, addressMessages.regionMissing, 20, addressMessages.regionTooLong)
  const type = optionalText(params, 'type')
  // Leaving `type` empty is allowed and counts as 0; only "1" yields 1.
  if (!['', '0', '1'].includes(type)) throw new Refusal(addressMessages.typeWrong)
  return {
    reciver: readField(params, 'reciver', addressMessages.reciverMissing, 20, addressMessages.reciverTooLong),
    phone: matching(requiredText(params, 'phone', addressMessages.phoneMissing).trim(), PHONE, addressMessages.phoneMalformed),
    province: region('province'),
    city: region('city'),
    area: region('area'),
    details: readField(params, 'details', addressMessages.detailsMissing, 100, addressMessages.detailsTooLong),
    type: type === '1' ? 1 : 0,
  }
}

/** An address id sent by the member; refused unless it names one of their own addresses. */
export function readAddressId(params: Params, name: string): number {
  // Checks the number's range alone. Whether the address belongs to the member is settled by the
  // store call that receives the member's id with it.
  return readWholeNumber(params, name, 1, LARGEST_ID)
}

/**
 * Takes the owner's id out of the stored row, so it isn't sent to the client. Any column added to
 * the stored row later passes through unless it is removed here too.
 */
function addressRow({ member_id: _owner, ...row }: StoredAddress): AddressRow {
  return row
}

export function addressHandlers(context: ServerContext): HandlerGroups {
  const { clock } = context
  const addresses = addressStore(context.db)

  return {
    member: {
      user_address: async ({ member, params }) => {
        const page = readPage(params)
        // Pages start at 1 and the store takes an offset: page 1 skips 0 rows and page 3 skips 20.
        return success((await addresses.page(member.id, ADDRESS_PAGE_SIZE, (page - 1) * ADDRESS_PAGE_SIZE)).map(addressRow))
      },

      user_address_add: async ({ member, params }) => {
        const address = readNewAddress(params)
        // A member with 19 addresses may add one more and one with 20 may not. The input is read
        // first, so a malformed address is reported as such even when the list is full.
        if ((await addresses.count(member.id)) >= MOST_ADDRESSES) throw new Refusal(addressMessages.tooMany)
        const id = await addresses.add(member.id, address, clock.now())
        // The row is read back so that the answer shows what was stored, including its new id.
        const added = await addresses.ownById(member.id, id)
        // A plain error and not a refusal, because a row missing straight after its insert is a
        // server failure and nothing the member can correct.
        if (!added) throw new Error(`address ${id} was not stored`)
        return success(addressRow(added))
      },

      user_address_del: async ({ member, params }) => {
        // Passing the member's id means that another member's address is answered as missing, just
        // like an id that doesn't exist.
        if (!(await addresses.remove(member.id, readAddressId(params, 'id')))) throw new Refusal(addressMessages.missing)
        return success()
      },
    },
  }
}
