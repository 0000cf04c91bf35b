// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hostedPagesListener, type HostedPagesListener } from './hostedPages'
import { testServer, type TestServer } from './testing/testServer'

/**
 * Runs the hosted pages listener on a real port in front of a test app and checks over HTTP what
 * it passes on and what it answers itself. The app never listens here, so its pages are reachable
 * only through `root`.
 */
let server: TestServer
let hosted: HostedPagesListener
let root: string

beforeAll(async () => {
  server = await testServer()
  // The listener wraps an existing app, so the app comes first. Port 0 takes a free port, which
  // `port()` can give only once `listen` has resolved.
  hosted = hostedPagesListener(server.app)
  await hosted.listen(0, '127.0.0.1')
  root = `http://127.0.0.1:${hosted.port()}/`
})

afterAll(async () => {
  await hosted.close()
  await server.close()
})

describe('the hosted pages listener', () => {
  it('answers at its root with an index in Chinese whose every link opens a hosted page', async () => {
    const index = await fetch(root)
    expect(index.status).toBe(200)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const page = await index.text()
    // With tags and the product name removed, a Latin letter left over means text that is not in
    // Chinese.
    const shownText = page.replace(/<[^>]*>/g, ' ').replaceAll('Zanqo', '')
    expect(shownText).not.toMatch(/[A-Za-z]/)
    const links = [...page.matchAll(/href="([^"]+)"/g)].map(([, link]) => link)
    expect(links).toEqual(['demo/games/tide-runner/index.html', 'demo/games/pearl-match/index.html', 'demo/kefu/chat.html'])
    for (const link of links) expect((await fetch(new URL(link, root))).status, link).toBe(200)
  })

  // None of these paths starts with `/demo/`, so the listener answers 404 without asking the app.
  it.each(['/api/game', '/index.html', '/assets/index-3f2a1b.js'])('serves nothing of the app at %s', async (path) => {
    expect((await fetch(new URL(path, root))).status).toBe(404)
  })

  it('answers a header over 16 KB with the envelope', async () => {
    const answer = await fetch(new URL('demo/api/player', root), { headers: { authorization: `Bearer ${'x'.repeat(17 * 1024)}` } })
    expect(answer.status).toBe(431)
    expect(await answer.json()).toEqual({ code: 0, message: '请求头过大', data: null })
  })
})
