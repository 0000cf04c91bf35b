/**
 * The paid operations (contract/catalogue/paidOperations.ts) happen once per intention of the
 * member. A request carries its intention's key in the Idempotency-Key header: a repeat (the same
 * member, key, operation and parameters) gets the first answer, at once and without running again,
 * and moves nothing; the key with another operation or other parameters is refused, and so is a
 * malformed key. A request without a key runs as before, guarded by the repeat window.
 */
import { createHash } from 'node:crypto'
import { catalogue } from '../../contract/catalogue/mergedDefinitions'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN, type PaidOperationName } from '../../contract/catalogue/paidOperations'
import { isRecord } from '../../contract/isRecord'
import { Refusal } from '../http/envelope'
import type { LedgerStore } from '../ledger/ledger'
import { keyedCommit, storedAnswer, unkeyedCommit, type Commit } from '../ledger/keyedCommit'
import type { RequestKey, RequestKeyStore } from '../ledger/requestKeys'
import type { OperationAnswer, OperationCall } from './operation'

export const paidRequestMessages = {
  keyMalformed: '请求标识无效，请重新操作',
} as const

const KEY_HEADER = IDEMPOTENCY_KEY_HEADER.toLowerCase()

/** Parameters that confirm a request rather than say what it asks: left out, so that no hash of a security password is kept. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['password', 'pay_pass', 'paypass'])

/** A value in a form that does not depend on how it was sent: scalars as text (5 and "5" read alike), records by sorted names. */
function canonical(value: unknown): unknown {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.map(canonical)
  if (isRecord(value)) {
    return Object.keys(value)
      .sort()
      .map((name) => [name, canonical(value[name])])
  }
  return String(value)
}

/** The digest of what a paid request asks: the operation's listed parameters and the path's id. */
export function paramsDigest(operation: PaidOperationName, call: Pick<OperationCall, 'params' | 'pathId'>): string {
  const params = catalogue[operation].params
    .filter((name) => !SECRET_PARAMS.has(name))
    .sort()
    .map((name) => [name, canonical(call.params[name])])
  return createHash('sha256')
    .update(JSON.stringify({ params, pathId: call.pathId ?? null }))
    .digest('hex')
}

/** The request's key, scoped to the member; undefined without the header. */
function requestKeyOf(operation: PaidOperationName, call: OperationCall, memberId: number): RequestKey | undefined {
  const key = call.request.headers[KEY_HEADER]
  if (key === undefined) return undefined
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(key)) throw new Refusal(paidRequestMessages.keyMalformed)
  return { memberId, key, operation, digest: paramsDigest(operation, call) }
}

/** Answers a paid call of a signed-in member: the first answer of its key, or the handler's, made inside the commit it is given. */
export type PaidRequests = (
  operation: PaidOperationName,
  call: OperationCall,
  memberId: number,
  handle: (commit: Commit) => OperationAnswer | Promise<OperationAnswer>,
) => Promise<OperationAnswer>

export function paidRequests(ledger: LedgerStore, keys: RequestKeyStore): PaidRequests {
  const unkeyed = unkeyedCommit(ledger)
  return async (operation, call, memberId, handle) => {
    const request = requestKeyOf(operation, call, memberId)
    if (!request) return handle(unkeyed)
    return (await storedAnswer(keys, request)) ?? handle(keyedCommit(ledger, keys, request))
  }
}
