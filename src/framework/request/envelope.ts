/** The server's answer: the envelope, the bare body, and how an answer is judged. */
import type { ApiResult, Envelope } from '@contract/envelope'
import { isRecord } from '@contract/isRecord'
import type { HttpResponse } from '@/platform/http'

export function isEnvelope<T>(result: ApiResult<T>): result is Envelope<T> {
  return (
    typeof result === 'object' &&
    result !== null &&
    !Array.isArray(result) &&
    'code' in result &&
    result.code !== undefined &&
    result.code !== null
  )
}

/** Success messages that are never shown. */
const QUIET_SUCCESS_MESSAGES: readonly string[] = ['success', '', 'ok', '抽奖完成', '获取成功！', '查询成功！']
/** Refusal messages that are never shown. */
const QUIET_REFUSAL_MESSAGES: readonly string[] = ['', '协议不存在']
const MISSING_TOKEN_INFO = '登录认证TOKEN不能为空！'
const REFUSAL_FALLBACK_MESSAGE = '网络错误'

export type AnswerVerdict =
  | { kind: 'envelope'; envelope: Envelope<unknown>; notice?: string }
  | { kind: 'body'; body: unknown }
  | { kind: 'refused'; notice?: string }
  | { kind: 'sessionInvalid' }
  | { kind: 'httpError'; notice?: string }

/** A record with a `code` that is a number or a text: an envelope. */
function hasCode(body: Record<string, unknown>): body is Record<string, unknown> & Envelope<unknown> {
  return typeof body.code === 'number' || typeof body.code === 'string'
}

/** Codes are compared by value: "1" counts as 1. */
function codeIs(code: unknown, expected: number): boolean {
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number(code) === expected
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** What an answer means and which message, if any, the member is shown. */
export function judgeAnswer(response: HttpResponse, toast: boolean): AnswerVerdict {
  const body = response.data
  if (response.statusCode !== 200) {
    const message = isRecord(body) ? textOf(body.message) : undefined
    return message ? { kind: 'httpError', notice: message } : { kind: 'httpError' }
  }
  if (!isRecord(body)) return { kind: 'body', body }
  const { code } = body
  if (codeIs(code, 401) || body.info === MISSING_TOKEN_INFO || codeIs(code, 10401)) return { kind: 'sessionInvalid' }
  const message = textOf(body.message)
  if (hasCode(body) && codeIs(code, 1)) {
    const shown = toast && message !== undefined && !QUIET_SUCCESS_MESSAGES.includes(message)
    return shown ? { kind: 'envelope', envelope: body, notice: message } : { kind: 'envelope', envelope: body }
  }
  if (code === undefined || code === null) return { kind: 'body', body }
  if (message === undefined) return { kind: 'refused', notice: REFUSAL_FALLBACK_MESSAGE }
  return QUIET_REFUSAL_MESSAGES.includes(message) ? { kind: 'refused' } : { kind: 'refused', notice: message }
}
