/** Member rows: the queries the accounts and profile operations run. */
import { sql } from 'kysely'
import type { SqlDatabase } from './sqlDatabase'

export interface MemberRow {
  id: number
  phone: string
  password_hash: string
  pay_pass_hash: string
  name: string
  /** An http(s) address, a path under the public address (seeded pictures), or empty. */
  avatar: string
  invite_code: string
  inviter_id: number | null
  qq: string
  wechat: string
  is_trade: number
  is_agent: number
  agent_level: number
  food: number
  is_cert: number
  created_at: number
}

export type NewMember = Pick<
  MemberRow,
  'phone' | 'password_hash' | 'pay_pass_hash' | 'name' | 'invite_code' | 'inviter_id' | 'created_at'
> &
  Partial<Pick<MemberRow, 'avatar' | 'qq' | 'wechat' | 'is_trade' | 'is_agent' | 'agent_level' | 'food' | 'is_cert'>>

export type ProfileChange = Pick<MemberRow, 'name' | 'qq' | 'wechat' | 'avatar' | 'is_trade'>

/** qq and wechat start as "--", the mark of a contact not given, which the profile forms accept. */
const MEMBER_DEFAULTS = { avatar: '', qq: '--', wechat: '--', is_trade: 0, is_agent: 0, agent_level: 0, food: 0, is_cert: 0 }

export function memberStore(db: SqlDatabase) {
  return {
    byId: (id: number): Promise<MemberRow | undefined> => db.get(sql<MemberRow>`SELECT * FROM members WHERE id = ${id}`),
    byPhone: (phone: string): Promise<MemberRow | undefined> => db.get(sql<MemberRow>`SELECT * FROM members WHERE phone = ${phone}`),
    byInviteCode: (code: string): Promise<MemberRow | undefined> =>
      db.get(sql<MemberRow>`SELECT * FROM members WHERE invite_code = ${code}`),
    /** Gives the new member's id. */
    async insert(fields: NewMember): Promise<number> {
      const member: Required<NewMember> = { ...MEMBER_DEFAULTS, ...fields }
      const row = await db.get(
        sql<{ id: number }>`INSERT INTO members (phone, password_hash, pay_pass_hash, name, avatar, invite_code, inviter_id, qq,
           wechat, is_trade, is_agent, agent_level, food, is_cert, created_at)
         VALUES (${member.phone}, ${member.password_hash}, ${member.pay_pass_hash}, ${member.name}, ${member.avatar},
           ${member.invite_code}, ${member.inviter_id}, ${member.qq}, ${member.wechat}, ${member.is_trade}, ${member.is_agent},
           ${member.agent_level}, ${member.food}, ${member.is_cert}, ${member.created_at})
         RETURNING id`,
      )
      return row?.id ?? 0
    },
    updateProfile: async (id: number, change: ProfileChange): Promise<void> =>
      void (await db.run(
        sql`UPDATE members SET name = ${change.name}, qq = ${change.qq}, wechat = ${change.wechat}, avatar = ${change.avatar},
          is_trade = ${change.is_trade} WHERE id = ${id}`,
      )),
    updatePassword: async (id: number, hash: string): Promise<void> =>
      void (await db.run(sql`UPDATE members SET password_hash = ${hash} WHERE id = ${id}`)),
    updatePayPass: async (id: number, hash: string): Promise<void> =>
      void (await db.run(sql`UPDATE members SET pay_pass_hash = ${hash} WHERE id = ${id}`)),
  }
}

export type MemberStore = ReturnType<typeof memberStore>
