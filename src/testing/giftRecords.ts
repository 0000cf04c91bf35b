/** Answers of the card gift records for the tests of both record pages. */
import { json, type Answer } from '@/testing/scriptedServer'

export const SENT = 'GET api/user_card/send_history'
export const RECEIVED = 'GET api/user_card/reciver_history'

export function giftRecord(number: number, fields: Record<string, unknown> = {}) {
  return { desc: `记录${number}`, created_at: '2026-12-01 10:00:00', card: { name: '金鱼卡' }, amount: number, ...fields }
}

/** Page `page` of `total` records, 6 a page. */
export function giftPage(page: number, total: number): Answer {
  const first = (page - 1) * 6 + 1
  const rows = Array.from({ length: Math.max(0, Math.min(6, total - first + 1)) }, (_, index) => giftRecord(first + index))
  return json({ code: 1, message: 'success', data: { total, data: rows } })
}

export function giftRows(...rows: unknown[]): Answer {
  return json({ code: 1, message: 'success', data: { total: rows.length, data: rows } })
}
