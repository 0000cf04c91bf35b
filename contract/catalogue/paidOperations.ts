/**
 * The operations that spend, pay, deliver or bind. Each request of one carries the key of the
 * member's intention in the `Idempotency-Key` header: a repeat with the same key gets the first
 * answer and moves nothing. A server that ignores the header loses nothing.
 */
import type { OperationName } from './types'

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'

/** A key is 16 to 64 letters, digits, "-" or "_": the client sends a random UUID. */
export const IDEMPOTENCY_KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/

/** The refusal of a key that was already used for another operation or other parameters. */
export const KEY_REUSED_MESSAGE = '该请求已用于其他内容，请重新操作'

export const paidOperations = [
  'order_card',
  'order_cancel',
  'del_order',
  'tamsel_payment_fish',
  'payment_money',
  'give_ice',
  'agent_give_card',
  'pelmar_covert',
  'tamsel_open_mine',
  'mine_open',
  'lottry_open',
  'game_ice_get',
  'mine_ice_get',
  'tamsel_safe_box_send',
  'gift_box_send',
  'user_invite_code',
] as const satisfies readonly OperationName[]

export type PaidOperationName = (typeof paidOperations)[number]

export function isPaidOperation(name: string): name is PaidOperationName {
  return (paidOperations as readonly string[]).includes(name)
}
