/**
 * The fields of a profile change. The client sends "--" for a field it holds empty: qq and wechat
 * keep it as their "not given" mark (a new member starts with it), and the nickname keeps its value
 * (an empty nickname is refused). An absent field keeps its value.
 */
import { isHttpAddress } from '../../contract/httpAddress'
import type { MemberRow, ProfileChange } from '../db/members'
import { Refusal } from '../http/envelope'
import { scalarText, type Params, withinLength } from '../http/params'

const EMPTY_FIELD = '--'
const LONGEST_NAME = 10
const LONGEST_CONTACT = 32
const LONGEST_AVATAR = 500

const profileMessages = {
  nameMissing: '请输入昵称',
  nameTooLong: '昵称不能超过10个字',
  qqTooLong: 'QQ号不能超过32个字符',
  wechatTooLong: '微信号不能超过32个字符',
  avatarWrong: '头像地址格式错误',
  isTradeWrong: '交易状态错误',
} as const

function readName(params: Params, current: string): string {
  const name = scalarText(params, 'name')?.trim()
  if (name === undefined || name === EMPTY_FIELD) return current
  if (name === '') throw new Refusal(profileMessages.nameMissing)
  return withinLength(name, LONGEST_NAME, profileMessages.nameTooLong)
}

function readContact(params: Params, name: 'qq' | 'wechat', current: string, tooLong: string): string {
  const value = scalarText(params, name)?.trim()
  if (value === undefined) return current
  return withinLength(value, LONGEST_CONTACT, tooLong)
}

function readAvatar(params: Params, current: string): string {
  const avatar = scalarText(params, 'avatar')?.trim()
  if (avatar === undefined) return current
  if (avatar === '') return ''
  if (avatar.length > LONGEST_AVATAR || !isHttpAddress(avatar)) throw new Refusal(profileMessages.avatarWrong)
  return avatar
}

function readIsTrade(params: Params, current: number): number {
  const value = scalarText(params, 'is_trade')
  if (value === undefined) return current
  if (value !== '0' && value !== '1') throw new Refusal(profileMessages.isTradeWrong)
  return Number(value)
}

export function readProfileChange(params: Params, member: MemberRow): ProfileChange {
  return {
    name: readName(params, member.name),
    qq: readContact(params, 'qq', member.qq, profileMessages.qqTooLong),
    wechat: readContact(params, 'wechat', member.wechat, profileMessages.wechatTooLong),
    avatar: readAvatar(params, member.avatar),
    is_trade: readIsTrade(params, member.is_trade),
  }
}
