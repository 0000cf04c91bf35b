/**
 * SMS codes: six random digits per phone and purpose, valid five minutes, spent by their first use.
 * Nothing is sent: the code is written to the log (with the phone masked) and kept in `sms_codes`
 * for the hour the sending limit looks back on; each code sent drops those older.
 */
import { randomInt } from 'node:crypto'
import { hide_phone } from '../../contract/hidePhone'
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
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

export function smsCodes(db: SqlDatabase, clock: Clock, log: ServerLog, wrongCodes: AttemptLimiter) {
  const sentSince = statement<[string, number], { count: number; latest: number | null }>(
    db,
    'SELECT COUNT(*) AS count, MAX(created_at) AS latest FROM sms_codes WHERE phone = ? AND created_at > ?',
  )
  const insert = statement<[string, number, string, number]>(
    db,
    'INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)',
  )
  const dropOlderThan = statement<[number]>(db, 'DELETE FROM sms_codes WHERE created_at <= ?')
  const unspent = statement<[string, number, string, number], { id: number }>(
    db,
    `SELECT id FROM sms_codes WHERE phone = ? AND type = ? AND code = ? AND used_at IS NULL AND created_at > ?
     ORDER BY id DESC LIMIT 1`,
  )
  const spend = statement<[number, number]>(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /** Makes a code for the phone unless it had one in the last minute or five in the last hour. */
    async send(phone: string, purpose: SmsPurpose): Promise<void> {
      const now = clock.now()
      const code = sixDigits()
      // The look at the last hour and the new code in one transaction: two processes cannot both pass it.
      await db.transaction(async () => {
        const lastHour = await sentSince.get(phone, now - HOUR_MS)
        const latest = lastHour?.latest ?? null
        if ((lastHour?.count ?? 0) >= PER_HOUR || (latest !== null && latest > now - MIN_INTERVAL_MS)) {
          throw new Refusal(smsMessages.tooFrequent)
        }
        await dropOlderThan.run(now - HOUR_MS)
        await insert.run(phone, purpose, code, now)
      })
      log.info(`SMS code for ${hide_phone(phone)} (${PURPOSE_NAMES[purpose]}): ${code}, valid 5 minutes`)
    },
    /**
     * The id of the unspent, unexpired code the member typed; a wrong code counts against the phone.
     * Spend it with `spend` once the operation's other checks have passed.
     */
    async check(phone: string, purpose: SmsPurpose, code: string): Promise<number> {
      if (await wrongCodes.isLocked(phone)) throw new Refusal(smsMessages.tooManyWrongCodes)
      const found = await unspent.get(phone, purpose, code, clock.now() - CODE_TTL_MS)
      if (!found) {
        await wrongCodes.recordFailure(phone)
        throw new Refusal(smsMessages.codeWrong)
      }
      return found.id
    },
    async spend(id: number, phone: string): Promise<void> {
      if ((await spend.run(clock.now(), id)) !== 1) throw new Refusal(smsMessages.codeWrong)
      await wrongCodes.clear(phone)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
