/**
 * Attempts per source address (the socket's: behind a proxy every member has the proxy's): sign-ins,
 * sign-ups and password resets share one budget a minute, SMS codes have another. A request over
 * its budget is refused before its body is read, so it costs neither a derivation nor an SMS. The
 * counts are each process's own: with several processes each allows its share of the budget, so
 * that reaching another process never adds to it.
 */
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { catalogue } from '../../contract/catalogue/mergedDefinitions'
import type { OperationName } from '../../contract/catalogue/types'
import { Refusal } from '../http/envelope'
import type { ServerSettings } from '../settings'
import { routeUrl } from './catalogue'

const MINUTE_MS = 60_000

export function tooManyAttemptsMessage(seconds: number): string {
  return `操作过于频繁，请${seconds}秒后再试`
}

type Budget = 'signIns' | 'sms'

const BUDGET_OF: Readonly<Partial<Record<OperationName, Budget>>> = {
  login_password: 'signIns',
  login_sms_code: 'signIns',
  public_register: 'signIns',
  reset_password: 'signIns',
  send_sms: 'sms',
}

function routeKey(method: string, url: string | undefined): string {
  return `${method} ${url}`
}

/** A process's share of a budget for the minute: at least one attempt. */
export function processShare(budget: number, processes: number): number {
  return Math.max(1, Math.floor(budget / processes))
}

export async function limitAttemptRates(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  await app.register(fastifyRateLimit, { global: false })
  const share = (budget: number) => processShare(budget, settings.processes)
  const budgets: Record<Budget, ReturnType<FastifyInstance['createRateLimit']>> = {
    signIns: app.createRateLimit({ max: share(settings.signInsPerMinute), timeWindow: MINUTE_MS }),
    sms: app.createRateLimit({ max: share(settings.smsPerMinute), timeWindow: MINUTE_MS }),
  }
  const budgetOfRoute = new Map(
    Object.entries(BUDGET_OF).map(([name, budget]) => {
      const definition = catalogue[name as OperationName]
      return [routeKey(definition.method, routeUrl(definition)), budgets[budget]] as const
    }),
  )
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const budget = budgetOfRoute.get(routeKey(request.method, request.routeOptions.url))
    if (!budget) return
    const verdict = await budget(request)
    if (!verdict.isAllowed && verdict.isExceeded) throw new Refusal(tooManyAttemptsMessage(verdict.ttlInSeconds))
  })
}
