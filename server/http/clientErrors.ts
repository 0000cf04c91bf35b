/**
 * Requests that Node's HTTP parser refuses before any route sees them: a header over the parser's
 * limit (16 KB), a request that is not HTTP, one that took too long to arrive. The answer is written
 * on the raw socket before the request's address is known, so every such answer is the envelope,
 * with a Chinese message and the HTTP status that names the fault.
 */
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { refusal } from './envelope'
import { MALFORMED_REQUEST_MESSAGE } from './params'

const HEADER_TOO_LARGE_MESSAGE = '请求头过大'
const REQUEST_TIMEOUT_MESSAGE = '请求超时'

interface ParserRefusal {
  status: number
  message: string
}

function parserRefusal(code: string | undefined): ParserRefusal {
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: HEADER_TOO_LARGE_MESSAGE }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, message: REQUEST_TIMEOUT_MESSAGE }
  return { status: 400, message: MALFORMED_REQUEST_MESSAGE }
}

/** Fastify's `clientErrorHandler`: answers with the envelope and closes the connection. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, message } = parserRefusal(error.code)
  const body = JSON.stringify(refusal(message))
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    )
  }
  socket.destroy()
}
