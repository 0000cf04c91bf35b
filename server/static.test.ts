// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing/testServer'

let server: TestServer

beforeAll(async () => {
  server = await testServer()
})

afterAll(() => server.close())

describe('static files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
  ])('serves %s of the build with cache-control %s', async (url, cacheControl) => {
    const answer = await server.call('GET', url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(cacheControl)
  })

  it('serves the demo avatars as SVG pictures', async () => {
    const answer = await server.call('GET', '/demo/avatars/member.svg')
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers 404 outside the API for a missing file, and nothing above the build folder', async () => {
    expect((await server.call('GET', '/nothing-here.js')).statusCode).toBe(404)
    const outside = await server.call('GET', '/..%2Fdata%2Fzanqo.db')
    expect([403, 404]).toContain(outside.statusCode)
    expect(outside.body).not.toContain('SQLite format')
  })
})
