// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { portOf } from '../app'
import { testServer, type TestServer } from '../testing/testServer'

/**
 * Sends oversize and malformed requests to a listening test server and checks that the envelope
 * comes back with the HTTP status naming the fault, unlike API refusals, which keep status 200.
 * Most cases use `fetch`; text that is not HTTP needs a raw socket, since `fetch` can only send
 * well-formed requests.
 */
let server: TestServer
let origin: string

beforeAll(async () => {
  server = await testServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${portOf(server.app.server)}`
})

afterAll(() => server.close())

/** Writes `request` as it is on a new connection and gives everything the server answers. */
function rawExchange(request: string): Promise<string> {
  // Resolves on `close`, not on the first data, because an answer may come in several chunks. It
  // therefore suits only exchanges after which the server closes the connection.
  return new Promise((resolve, reject) => {
    const socket = connect(portOf(server.app.server) ?? 0, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
    socket.end(request)
  })
}

describe('requests the HTTP parser refuses', () => {
  // API and file paths get the same answer: the parser gives up before any route is chosen.
  it.each(['/api/game', '/api/user/1', '/index.html'])('answers a header over 16 KB on %s with the envelope', async (path) => {
    const response = await fetch(`${origin}${path}`, { headers: { token: 'x'.repeat(17 * 1024) } })
    expect(response.status).toBe(431)
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await response.json()).toEqual({ code: 0, message: '请求头过大', data: null })
  })

  it('answers a request that is not HTTP with the envelope', async () => {
    const answer = await rawExchange('NONSENSE\r\n\r\n')
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/)
    // The body starts 4 characters after the start of the blank-line separator `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, message: '请求格式错误', data: null })
  })

  it('still answers a header just under the limit as usual', async () => {
    const { token } = await server.signIn()
    // 15 × 1024 = 15,360 bytes leaves 1,024 below the limit of 16,384 for the two token headers
    // and those `fetch` adds.
    const response = await fetch(`${origin}/api/game`, { headers: { authorization: token, token, note: 'x'.repeat(15 * 1024) } })
    expect(response.status).toBe(200)
    expect(await response.json()).toMatchObject({ code: 1 })
  })
})
