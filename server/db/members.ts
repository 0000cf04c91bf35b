/** Member rows: the queries the accounts and profile operations run. */
import type { Database } from 'better-sqlite3'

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

export function memberStore(db: Database) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?')
  const byPhone = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE phone = ?')
  const byInviteCode = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?')
  const insert = db.prepare<Required<NewMember>>(
    `INSERT INTO members (phone, password_hash, pay_pass_hash, name, avatar, invite_code, inviter_id, qq,
       wechat, is_trade, is_agent, agent_level, food, is_cert, created_at)
     VALUES (@phone, @password_hash, @pay_pass_hash, @name, @avatar, @invite_code, @inviter_id, @qq,
       @wechat, @is_trade, @is_agent, @agent_level, @food, @is_cert, @created_at)`,
  )
  const updateProfile = db.prepare<ProfileChange & { id: number }>(
    'UPDATE members SET name = @name, qq = @qq, wechat = @wechat, avatar = @avatar, is_trade = @is_trade WHERE id = @id',
  )
  const updatePassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const updatePayPass = db.prepare<[string, number]>('UPDATE members SET pay_pass_hash = ? WHERE id = ?')

  return {
    byId: (id: number): MemberRow | undefined => byId.get(id),
    byPhone: (phone: string): MemberRow | undefined => byPhone.get(phone),
    byInviteCode: (code: string): MemberRow | undefined => byInviteCode.get(code),
    /** Gives the new member's id. */
    insert: (member: NewMember): number => Number(insert.run({ ...MEMBER_DEFAULTS, ...member }).lastInsertRowid),
    updateProfile: (id: number, change: ProfileChange): void => void updateProfile.run({ ...change, id }),
    updatePassword: (id: number, hash: string): void => void updatePassword.run(hash, id),
    updatePayPass: (id: number, hash: string): void => void updatePayPass.run(hash, id),
  }
}

export type MemberStore = ReturnType<typeof memberStore>
