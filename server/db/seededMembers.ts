/**
 * Seeded members other than the demo accounts: phones taken in series, passing over registered ones,
 * and passwords no one can sign in with.
 */
import { uniqueInviteCode } from './inviteCodes'
import type { MemberStore } from './members'

/** Not a hash of any password, so no one signs in as a seeded member. */
const UNUSABLE_HASH = 'unusable'

/** The largest number of a series: its phones end in three digits. */
const SERIES_SIZE = 999

/**
 * The phones of a series in order (series 1 gives 13800001001, 13800001002, …), passing over any a
 * member registered before the seed ran.
 */
export async function* freePhones(members: MemberStore, series: 1 | 2 | 3): AsyncGenerator<string, never> {
  for (let number = 1; number <= SERIES_SIZE; number += 1) {
    const phone = `1380000${series}${String(number).padStart(3, '0')}`
    if (!(await members.byPhone(phone))) yield phone
  }
  throw new Error(`every phone of the seeded series ${series} is registered`)
}

interface SeededFields {
  readonly phone: string
  readonly name: string
  readonly avatar: string
  readonly inviterId: number | null
  readonly level: number | undefined
  readonly contact?: { readonly wechat: string; readonly qq: string }
}

/** The next free phone of a series. */
export async function nextPhone(phones: AsyncGenerator<string, never>): Promise<string> {
  return (await phones.next()).value
}

export async function insertSeededMember(members: MemberStore, fields: SeededFields, now: number): Promise<number> {
  return members.insert({
    phone: fields.phone,
    password_hash: UNUSABLE_HASH,
    pay_pass_hash: UNUSABLE_HASH,
    name: fields.name,
    avatar: fields.avatar,
    invite_code: await uniqueInviteCode(members),
    inviter_id: fields.inviterId,
    is_agent: fields.level === undefined ? 0 : 1,
    agent_level: fields.level ?? 0,
    ...fields.contact,
    created_at: now,
  })
}
