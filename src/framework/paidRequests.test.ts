/*
 * Calls the operations of the catalogue against a scripted server and checks that the idempotency
 * header goes out with the paid ones alone. The names are read from the catalogue, so an operation
 * added there is covered without a change here. `isPaidOperation` splits them, which puts each
 * name in exactly one of the two tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IDEMPOTENCY_KEY_HEADER, IDEMPOTENCY_KEY_PATTERN, isPaidOperation } from '@contract/catalogue/paidOperations'
import type { OperationName } from '@contract/catalogue/types'
import { randomUuid } from '@/platform/randomUuid'
import { scriptServer, success, type ScriptedServer } from '@/testing/scriptedServer'
import { ajax, catalogue, type PaidRequest } from './catalogue'
import { installRequestHook } from './request/hook'

/**
 * One loose signature, because the operation's name is only known at run time.
 */
type AnyCall = (args: Record<string, unknown>, paid?: PaidRequest) => Promise<unknown>

const names = Object.keys(catalogue) as OperationName[]
const headerName = IDEMPOTENCY_KEY_HEADER.toLowerCase()

let server: ScriptedServer

beforeEach(() => {
  installRequestHook()
  server = scriptServer(success(null))
})

describe('the Idempotency-Key header through the request layer', () => {
  it.each(names.filter(isPaidOperation))('%s sends the key of its intention', async (name) => {
    const key = randomUuid()
    await (ajax[name] as AnyCall)({ id: 1 }, { key })
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].headers[headerName]).toBe(key)
    expect(key).toMatch(IDEMPOTENCY_KEY_PATTERN)
    expect(server.sent[0].headers.token).toBeDefined()
  })

  it.each(names.filter((name) => !isPaidOperation(name)))('%s sends none', async (name) => {
    await (ajax[name] as AnyCall)({ id: 1 })
    expect(server.sent).toHaveLength(1)
    expect(server.sent[0].headers).not.toHaveProperty(headerName)
  })
})
