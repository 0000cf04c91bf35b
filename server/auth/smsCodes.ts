/**
 * SMS codes: six random digits per phone and purpose, valid five minutes, spent by their first use.
 * Nothing is sent: the code is written to the log (with the phone masked) and kept in `sms_codes`
 * for the hour the sending limit looks back on; each code sent drops those older.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hide_phone } from '../../contract/hidePhone'
import type { Clock } from '../time/clock'
import { Refusal } from '../http/envelope'
import type { ServerLog } from '../logger'
import type { AttemptLimiter } from './attemptLimiter'

export const SmsPurpose = { register: 1, login: 2, resetPassword: 3, securityPassword: 4 } as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

const PURPOSE_NAMES: Readonly<Record<SmsPurpose, string>> = { 1: '注册', 2: '登录', 3: '重置密码', 4: '交易密码' }

const CODE_TTL_MS = 5 * 60_000
const MIN_INTERVAL_MS = 60_000
const HOUR_MS = 3_600_000
const PER_HOUR = 5

export const smsMessages = {
  tooFrequent: '发送过于频繁，请稍后再试',
  codeWrong: '验证码错误',
  tooManyWrongCodes: '验证码错误次数过多，请15分钟后再试',
} as const

function sixDigits(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}

export function smsCodes(db: Database, clock: Clock, log: ServerLog, wrongCodes: AttemptLimiter) {
  const sentSince = db.prepare<[string, number], { count: number; latest: number | null }>(
    'SELECT COUNT(*) AS count, MAX(created_at) AS latest FROM sms_codes WHERE phone = ? AND created_at > ?',
  )
  const insert = db.prepare<[string, number, string, number]>('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)')
  const dropOlderThan = db.prepare<[number]>('DELETE FROM sms_codes WHERE created_at <= ?')
  const unspent = db.prepare<[string, number, string, number], { id: number }>(
    `SELECT id FROM sms_codes WHERE phone = ? AND type = ? AND code = ? AND used_at IS NULL AND created_at > ?
     ORDER BY id DESC LIMIT 1`,
  )
  const spend = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /** Makes a code for the phone unless it had one in the last minute or five in the last hour. */
    send(phone: string, purpose: SmsPurpose): void {
      const now = clock.now()
      const lastHour = sentSince.get(phone, now - HOUR_MS)
      const latest = lastHour?.latest ?? null
      if ((lastHour?.count ?? 0) >= PER_HOUR || (latest !== null && latest > now - MIN_INTERVAL_MS)) {
        throw new Refusal(smsMessages.tooFrequent)
      }
      const code = sixDigits()
      dropOlderThan.run(now - HOUR_MS)
      insert.run(phone, purpose, code, now)
      log.info(`SMS code for ${hide_phone(phone)} (${PURPOSE_NAMES[purpose]}): ${code}, valid 5 minutes`)
    },
    /**
     * The id of the unspent, unexpired code the member typed; a wrong code counts against the phone.
     * Spend it with `spend` once the operation's other checks have passed.
     */
    check(phone: string, purpose: SmsPurpose, code: string): number {
      if (wrongCodes.isLocked(phone)) throw new Refusal(smsMessages.tooManyWrongCodes)
      const found = unspent.get(phone, purpose, code, clock.now() - CODE_TTL_MS)
      if (!found) {
        wrongCodes.recordFailure(phone)
        throw new Refusal(smsMessages.codeWrong)
      }
      return found.id
    },
    spend(id: number, phone: string): void {
      if (spend.run(clock.now(), id).changes !== 1) throw new Refusal(smsMessages.codeWrong)
      wrongCodes.clear(phone)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
