/** The guild pages' rows: short names, roles, and each page of members by role, highest first. */
import type { GuildMemberRow, GuildRow } from '@contract/catalogue/types'
import type { LocaleKey } from '@/locale/i18n'
import { shortName } from '@/common/mixins/memberDisplay'

export function shortGuild(row: GuildRow): GuildRow {
  return { ...row, name: shortName(row.name ?? '') }
}

export function shortMember(row: GuildMemberRow): GuildMemberRow {
  return row.user ? { ...row, user: { ...row.user, name: shortName(row.user.name ?? '') } } : row
}

/** One page's rows by `type`, highest first; rows of equal `type` keep their order. */
export function byRole(rows: readonly GuildMemberRow[]): GuildMemberRow[] {
  return [...rows].sort((a, b) => Number(b.type) - Number(a.type))
}

export function roleKey(type: number): LocaleKey {
  if (Number(type) === 3) return 'rank.huiz'
  if (Number(type) === 2) return 'rank.fuh'
  return 'rank.chengy'
}
