// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, startupLines, type RunningServer } from './main'
import { poolSize } from './threadPool.mjs'

let dataDir: string
/**
 * Each test assigns the server it starts, so that `afterEach` closes it even when an expectation
 * fails.
 */
let running: RunningServer | undefined

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zanqo-main-test-'))
})

// The server closes before its folder is removed, because the open database may lie in it.
afterEach(async () => {
  vi.unstubAllEnvs()
  await running?.close()
  running = undefined
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Port 0 lets the system pick a free port. These overrides are spread over the settings read from
 * the environment, so they win over it.
 */
function start() {
  return startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true })
}

/**
 * Gives the JSON envelope whatever the HTTP status; callers judge the outcome by `code`.
 */
async function post(url: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await response.json()) as { code: number; data: unknown }
}

describe('startServer', () => {
  it('listens on a free port and names the demo accounts', async () => {
    running = await start()
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    // No "on the network" line is expected, since the server listens on loopback only.
    expect(startupLines(running)).toEqual([
      '',
      `Zanqo is running at ${running.url}`,
      `Hosted game and chat pages: ${running.hostedUrl}`,
      `Thread pool: ${poolSize()} threads, sign-ins on at most ${running.settings.openDerivations} at once`,
      'Demo member: 13800000001 / zanqo2026',
      'Demo agent: 13800000002 / zanqo2026',
      'Press Ctrl-C to stop.',
    ])
    const info = await (await fetch(`${running.url}api/app/info`)).json()
    expect(info).toMatchObject({ code: 1, data: { h5: running.url } })
  })

  it('serves the games on an origin of their own, apart from the app', async () => {
    running = await start()
    // An origin is scheme, host and port together, so the same host on another port already counts
    // as a different one.
    expect(new URL(running.hostedUrl).origin).not.toBe(new URL(running.url).origin)
    const signIn = await post(`${running.url}api/login/password`, { phone: '13800000001', password: 'zanqo2026' })
    const token = (signIn.data as { token: string }).token
    const games = (await (await fetch(`${running.url}api/game`, { headers: { token } })).json()) as { data: { retrect_url: unknown }[] }
    const links = games.data
      .map((game) => game.retrect_url)
      .filter((link): link is string => typeof link === 'string' && link.startsWith('http'))
    // Without this check an empty list would skip the loop below and the test would pass having
    // fetched nothing.
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) {
      expect(link.startsWith(running.hostedUrl)).toBe(true)
      expect((await fetch(link)).status).toBe(200)
    }
    // The hosted origin carries the pages and their index only, not the app or its API.
    expect((await fetch(`${running.hostedUrl}api/game`, { headers: { token } })).status).toBe(404)
    expect((await fetch(running.hostedUrl)).status).toBe(200)
  })

  it('keeps the data for the next start in the same folder', async () => {
    running = await start()
    const register = { phone: '13912345678', code: '', invite_code: 'ZQDEMO', password: 'abc123', pay_pass: '654321' }
    expect((await post(`${running.url}api/register`, register)).code).toBe(1)
    // The first server must release the database before the second opens the same folder.
    await running.close()

    running = await start()
    expect((await post(`${running.url}api/login/password`, { phone: '13912345678', password: 'abc123' })).code).toBe(1)
    // The second start seeds again over existing data, and the demo member's password must still
    // work afterwards.
    expect((await post(`${running.url}api/login/password`, { phone: '13800000001', password: 'zanqo2026' })).code).toBe(1)
  })

  // `start()` passes port 0, yet a malformed PORT must still be refused: an override does not
  // excuse a bad environment value. 70000 is a number but lies above 65535, the highest port.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZANQO_PUBLIC_URL', 'ftp://zanqo.example/'],
  ])('refuses to start with %s=%s, naming the setting', async (name, value) => {
    vi.stubEnv(name, value)
    await expect(start()).rejects.toThrow(name)
  })

  // The second start opens and seeds the same folder before it fails to listen, then closes its
  // own app, feed and database and rethrows. The app listens before the hosted pages do, so the
  // error names HOST and PORT and not the hosted port's setting. `running` still holds the first
  // server, which `afterEach` closes.
  it('names the port settings when the port is taken', async () => {
    running = await start()
    const port = new URL(running.url).port
    await expect(startServer({ port: Number(port), host: '127.0.0.1', dataDir, quiet: true })).rejects.toThrow(
      `cannot listen on 127.0.0.1:${port} (settings HOST and PORT)`,
    )
  })
})
