// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OUTSIDE_FILE, testServer, type TestServer } from './testing/testServer'

let server: TestServer

// All tests of the file's first group share this server. The two files are written once testServer
// has returned, so they must be found on disk at request time.
beforeAll(async () => {
  server = await testServer()
  writeFileSync(join(server.settings.clientDir, 'sw.js'), 'self.addEventListener("fetch", () => undefined)')
  writeFileSync(join(server.settings.clientDir, 'manifest.webmanifest'), '{"name":"Zanqo"}')
})

afterAll(() => server.close())

describe('static files', () => {
  // Only paths under assets/ get the year-long lifetime, because a changed asset gets a new name.
  // index.html keeps its name across builds and has to be checked again to lead browsers to the
  // new assets.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
  ])('serves %s of the build with cache-control %s', async (url, cacheControl) => {
    const answer = await server.call('GET', url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(cacheControl)
  })

  // Both files lie outside assets/ and have no hash in their names, so a long-lived copy would
  // hide the next build's version.
  it.each([
    ['/sw.js', /^application\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s of the build revalidated on every load, as %s', async (url, contentType) => {
    const answer = await server.call('GET', url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe('no-cache')
    expect(answer.headers['content-type']).toMatch(contentType)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    "sends the build's %s copy to a browser that takes it, and the file itself to one that does not",
    async (encoding, decompress) => {
      const script = `export const numbers = [${Array.from({ length: 400 }, (_, index) => index).join(', ')}]\n`
      const file = join(server.settings.clientDir, 'assets', 'numbers-5e1d2c.js')
      writeFileSync(file, script)
      writeFileSync(`${file}.br`, brotliCompressSync(script))
      writeFileSync(`${file}.gz`, gzipSync(script))
      const compressed = await server.call('GET', '/assets/numbers-5e1d2c.js', { headers: { 'accept-encoding': encoding } })
      expect(compressed.headers['content-encoding']).toBe(encoding)
      expect(compressed.headers['content-type']).toMatch(/^application\/javascript/)
      expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decompress(compressed.raw).toString()).toBe(script)
      const plain = await server.call('GET', '/assets/numbers-5e1d2c.js', { headers: { 'accept-encoding': 'identity' } })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(script)
    },
  )

  it('serves the demo avatars as SVG pictures', async () => {
    const answer = await server.call('GET', '/demo/avatars/member.svg')
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Only the registration for /demo/ sets this header, so it also shows that the picture did not
    // come through the one for the client.
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers 404 outside the API for a missing file', async () => {
    expect((await server.call('GET', '/nothing-here.js')).statusCode).toBe(404)
  })

  it.each(['/..%2Fsecret.txt', '/../secret.txt', '/%2e%2e%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'serves nothing above the build folder for %s',
    async (url) => {
      // First makes sure that the file really exists one level above the build folder. Without it,
      // a 404 would prove nothing about the path handling.
      expect(readFileSync(join(server.settings.clientDir, '..', OUTSIDE_FILE.name), 'utf8')).toBe(OUTSIDE_FILE.text)
      const outside = await server.call('GET', url)
      // Either status counts as a refusal, since the spellings of ".." may be turned down at
      // different stages. The body check below is what shows that no content got out.
      expect([403, 404]).toContain(outside.statusCode)
      expect(outside.body).not.toContain(OUTSIDE_FILE.text)
    },
  )

  it.each(['/demo/..%2Fstatic.ts', '/demo/../static.ts', '/demo/%2e%2e/static.ts'])(
    'serves nothing above the demo folder for %s',
    async (url) => {
      expect(readFileSync(new URL('./static.ts', import.meta.url), 'utf8')).toContain('registerStaticFiles')
      const outside = await server.call('GET', url)
      expect([403, 404]).toContain(outside.statusCode)
      expect(outside.body).not.toContain('registerStaticFiles')
    },
  )
})

describe('the build as Vite writes it', () => {
  let built: TestServer
  let buildDir: string

  // This group needs a folder with the real public/ files and a .vite/ folder, so it builds its
  // own and starts a second server on it once the folder is complete.
  beforeAll(async () => {
    buildDir = mkdtempSync(join(tmpdir(), 'zanqo-build-'))
    // Vite copies public/ into the build as it is, and writes its manifest under .vite/.
    cpSync(fileURLToPath(new URL('../public', import.meta.url)), buildDir, { recursive: true })
    writeFileSync(join(buildDir, 'index.html'), '<!doctype html><title>Zanqo</title>')
    mkdirSync(join(buildDir, '.vite'))
    // The word isEntry is the marker that the last test looks for in the answers.
    writeFileSync(join(buildDir, '.vite', 'manifest.json'), '{"index.html":{"file":"assets/index-3f2a1b.js","isEntry":true}}')
    built = await testServer({ clientDir: buildDir })
  })

  // The server is closed before its folder is removed, so it never runs on a folder that is gone.
  afterAll(async () => {
    await built.close()
    rmSync(buildDir, { recursive: true, force: true })
  })

  it.each(['/android.png', '/ios.png'])('serves our own download picture at %s', async (url) => {
    const answer = await built.call('GET', url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    // The content type follows from the file name alone, so the eight bytes of the PNG signature
    // are compared to show that a real picture is sent.
    expect(answer.raw.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it.each(['/.vite/manifest.json', '/.vite/', '/%2evite/manifest.json', '/.VITE/manifest.json'])(
    'serves nothing of the build tooling at %s',
    async (url) => {
      const answer = await built.call('GET', url)
      expect(answer.statusCode).toBe(404)
      expect(answer.body).not.toContain('isEntry')
    },
  )
})
