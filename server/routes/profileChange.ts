/**
 * The fields of a profile change. The client sends "--" for a field it holds empty: qq and wechat
 * keep it as their "not given" mark (a new member starts with it), and the nickname keeps its value
 * (an empty nickname is refused). An absent field keeps its value.
 */
import { hasUnsafeCharacter } from '../../contract/memberText'
import type { MemberRow, ProfileChange } from '../db/members'
import { Refusal } from '../http/envelope'
import { avatarToStore, type AvatarAddresses } from '../uploads/avatarAddress'
import { scalarText, type Params, withinLength } from '../http/params'

const EMPTY_FIELD = '--'
const LONGEST_NAME = 10
const LONGEST_CONTACT = 32

const profileMessages = {
  nameMissing: '请输入昵称',
  nameTooLong: '昵称不能超过10个字',
  nameInvalid: '昵称包含无效字符',
  qqTooLong: 'QQ号不能超过32个字符',
  qqInvalid: 'QQ号包含无效字符',
  wechatTooLong: '微信号不能超过32个字符',
  wechatInvalid: '微信号包含无效字符',
  avatarWrong: '头像地址格式错误',
  isTradeWrong: '交易状态错误',
} as const

/** Other members see these fields (gift records, the chat, the lookup before a gift): text of the shared rule only. */
function shownText(text: string, invalid: string): string {
  if (hasUnsafeCharacter(text)) throw new Refusal(invalid)
  return text
}

function readName(params: Params, current: string): string {
  const name = scalarText(params, 'name')?.trim()
  if (name === undefined || name === EMPTY_FIELD) return current
  if (name === '') throw new Refusal(profileMessages.nameMissing)
  return shownText(withinLength(name, LONGEST_NAME, profileMessages.nameTooLong), profileMessages.nameInvalid)
}

function readContact(params: Params, name: 'qq' | 'wechat', current: string, tooLong: string, invalid: string): string {
  const value = scalarText(params, name)?.trim()
  if (value === undefined) return current
  return shownText(withinLength(value, LONGEST_CONTACT, tooLong), invalid)
}

async function readAvatar(params: Params, current: string, sources: AvatarSources): Promise<string> {
  const avatar = scalarText(params, 'avatar')?.trim()
  if (avatar === undefined) return current
  const stored = await avatarToStore(avatar, current, sources.addresses, sources.isUpload)
  if (stored === undefined) throw new Refusal(profileMessages.avatarWrong)
  return stored
}

function readIsTrade(params: Params, current: number): number {
  const value = scalarText(params, 'is_trade')
  if (value === undefined) return current
  if (value !== '0' && value !== '1') throw new Refusal(profileMessages.isTradeWrong)
  return Number(value)
}

/** Where avatars may come from: the server's addresses and the keys of its uploads. */
export interface AvatarSources {
  addresses: AvatarAddresses
  isUpload: (key: string) => Promise<boolean>
}

export async function readProfileChange(params: Params, member: MemberRow, avatarSources: AvatarSources): Promise<ProfileChange> {
  const name = readName(params, member.name)
  const qq = readContact(params, 'qq', member.qq, profileMessages.qqTooLong, profileMessages.qqInvalid)
  const wechat = readContact(params, 'wechat', member.wechat, profileMessages.wechatTooLong, profileMessages.wechatInvalid)
  return {
    name,
    qq,
    wechat,
    avatar: await readAvatar(params, member.avatar, avatarSources),
    is_trade: readIsTrade(params, member.is_trade),
  }
}
