/**
 * Every failure of an API request is answered with the envelope and HTTP 200: refusals, an invalid
 * session, and what Fastify refuses before a handler runs (malformed JSON, wrong content type,
 * oversize bodies). Requests for files keep their HTTP status (the object-storage upload answers
 * its own, see routes/uploads.ts). A fault of the server itself answers 500 and is logged.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import type { ServerLog } from '../logger'
import { Refusal, refusal, SessionInvalid, sessionInvalid } from './envelope'
import { MALFORMED_REQUEST_MESSAGE } from './params'

const UNKNOWN_OPERATION_MESSAGE = '接口不存在'
const BODY_TOO_LARGE_MESSAGE = '请求内容过大'
const SERVER_FAULT_MESSAGE = '服务器内部错误'

const PAYLOAD_TOO_LARGE = 413

/** A refusal Fastify raised before the handler ran (malformed body, content type, size); its status is 4xx. */
export function isClientError(error: FastifyError): error is FastifyError & { statusCode: number } {
  return typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
}

/** How a client error is put to the member. */
export function clientErrorMessage(error: FastifyError): string {
  return error.statusCode === PAYLOAD_TOO_LARGE ? BODY_TOO_LARGE_MESSAGE : MALFORMED_REQUEST_MESSAGE
}

function isApiRequest(url: string): boolean {
  return url.startsWith('/api/')
}

export function installErrorAnswers(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof SessionInvalid) return reply.code(200).send(sessionInvalid())
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.message))
    if (isClientError(error) && !isApiRequest(request.url)) {
      return reply.code(error.statusCode).type('text/plain; charset=utf-8').send(error.message)
    }
    if (isClientError(error)) return reply.code(200).send(refusal(clientErrorMessage(error)))
    log.error(`${request.method} ${request.url.split('?')[0]} failed`, error)
    return reply.code(500).send(refusal(SERVER_FAULT_MESSAGE))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isApiRequest(request.url)) return reply.code(200).send(refusal(UNKNOWN_OPERATION_MESSAGE))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}
