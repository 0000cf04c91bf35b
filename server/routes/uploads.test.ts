// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadsDirOf } from '../context'
import { ONE_PIXEL_PNG as PNG } from '../testing/pictures'
import { OUTSIDE_FILE, testServer, TEST_PUBLIC_URL, type TestServer } from '../testing/testServer'
import { statement } from '../db/statement'

/**
 * Exercises picture uploads over HTTP against one server that all the tests share, so rows, files
 * and clock changes carry over from one test to the next. A form goes through `upload` or `send`,
 * is serialised by `multipart` and is posted with or without the session headers. Most refusal
 * tests compare the server's state before and after the call, so each takes its own starting
 * snapshot. The tests under /upload first ask for a grant with the session token, then post
 * without that token.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const MAX_BYTES = 2048
/**
 * Starts with the real picture's bytes, so only the size can be at fault: the added 2048 bytes
 * alone fill the cap, and the picture's own bytes push the total over it.
 */
const OVERSIZE_PNG = Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)])

interface FilePart {
  data: Buffer
  name: string
  type: string
}

/** The parts in the order given; the file part is named "file". */
async function multipart(parts: readonly (readonly [name: string, value: string] | FilePart)[]) {
  const form = new FormData()
  for (const part of parts) {
    // The pairs are arrays without a `data` property, so this test tells a file part from a field.
    if ('data' in part) form.append('file', new Blob([new Uint8Array(part.data)], { type: part.type }), part.name)
    else form.append(part[0], part[1])
  }
  // The request is never sent. It only serialises the form, and the content type must come from
  // the same object because it names the boundary used in the body.
  const request = new Request('http://upload.test/', { method: 'POST', body: form })
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' }
}

let server: TestServer
let token: string

beforeAll(async () => {
  // A cap of 2048 bytes keeps the oversize file small and is what makes the refusal below read
  // 2KB.
  server = await testServer({ uploadMaxBytes: MAX_BYTES })
  token = (await server.signIn()).token
})

afterAll(() => server.close())

/**
 * Posts the parts in exactly the order given, which lets a test put the file ahead of the grant.
 */
async function send(url: string, parts: Parameters<typeof multipart>[0], withToken: boolean) {
  const { payload, contentType } = await multipart(parts)
  // Without the token both session headers are left out, so a call to /upload has to rely on the
  // grant in its form.
  return server.call('POST', url, {
    payload,
    headers: { 'content-type': contentType, ...(withToken ? { token, 'company-code': '16' } : {}) },
  })
}

/** The fields, then the file. */
function upload(url: string, fields: Record<string, string>, file?: FilePart, withToken = true) {
  // The file goes last because /upload checks the grant against the fields that came before the
  // file.
  return send(url, [...Object.entries(fields), ...(file ? [file] : [])], withToken)
}

/**
 * The public URL ends in a slash. Cutting one character short of its length keeps that slash, so
 * an address under it becomes a path such as /files/abc.png.
 */
function pathOf(address: string): string {
  return address.slice(TEST_PUBLIC_URL.length - 1)
}

/** Every file under the data folder, the uploads included. */
function dataFiles(): string[] {
  // Sorted so that two listings can be compared as arrays whatever order the file system returns.
  return readdirSync(server.settings.dataDir, { recursive: true, encoding: 'utf8' }).sort()
}

describe('api/upload', () => {
  it('keeps a PNG under a generated name and serves it back as an image', async () => {
    // Both the name and the declared type are wrong on purpose: the answer must still end in .png
    // and be served as image/png, so neither may decide the result.
    const answer = await upload('/api/upload', {}, { data: PNG, name: '../../etc/passwd.png', type: 'text/plain' })
    const url = (answer.json?.data as { url: string }).url
    expect(answer.json).toMatchObject({ code: 1, message: 'success' })
    expect(url).toMatch(/^http:\/\/zanqo\.test\/files\/[0-9a-f]{32}\.png$/)

    const served = await server.call('GET', pathOf(url))
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.raw.equals(PNG)).toBe(true)
    expect(readdirSync(uploadsDirOf(server.settings))).not.toContain('passwd.png')
  })

  // The text file claims to be a PNG in name and type and is still refused, so the content
  // decides. An empty file gets the same message as a missing one.
  it.each([
    ['a text file', { data: Buffer.from('hello, not a picture'), name: 'a.png', type: 'image/png' }, '上传文件格式错误'],
    ['an SVG picture', { data: SVG, name: 'a.svg', type: 'image/svg+xml' }, '上传文件格式错误'],
    ['a picture over the size cap', { data: OVERSIZE_PNG, name: 'big.png', type: 'image/png' }, '图片不能超过2KB'],
    ['an empty file', { data: Buffer.alloc(0), name: 'empty.png', type: 'image/png' }, '请选择要上传的图片'],
  ])('refuses %s', async (_label, file, message) => {
    const before = await server.snapshot()
    const answer = await upload('/api/upload', {}, file)
    expect(answer.json).toEqual({ code: 0, message, data: null })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a form without a file part', async () => {
    expect((await upload('/api/upload', { time: '1' })).json?.message).toBe('请选择要上传的图片')
  })
})

describe('api/upload/uploadImage', () => {
  it('answers the address and the id of the stored picture', async () => {
    const answer = await upload('/api/upload/uploadImage', { time: '1767603600000' }, { data: PNG, name: 'a.png', type: 'image/png' })
    const data = answer.json?.data as { src: string; id: number }
    expect(data.src).toMatch(/^http:\/\/zanqo\.test\/files\//)
    // Ties the two answers together: the row found by `id` must hold the key that ends `src`.
    expect((await statement<[number], { key: string }>(server.db, 'SELECT key FROM uploads WHERE id = ?').get(data.id))?.key).toBe(
      data.src.slice('http://zanqo.test/files/'.length),
    )
  })

  it('refuses a time that is not a number of milliseconds', async () => {
    expect((await upload('/api/upload/uploadImage', { time: 'soon' }, { data: PNG, name: 'a.png', type: 'image/png' })).json?.message).toBe(
      '请求格式错误',
    )
  })

  it('answers an invalid session without a token', async () => {
    // The 401 here is the `code` in the JSON body, unlike the /upload tests, which check the HTTP
    // status.
    expect((await upload('/api/upload/uploadImage', {}, { data: PNG, name: 'a.png', type: 'image/png' }, false)).json?.code).toBe(401)
  })
})

describe('object-storage uploads with a grant', () => {
  async function grant(): Promise<{ token: string; url: string }> {
    const answer = await server.call('GET', '/api/get_qiniu_token', { token })
    // The grant stands beside `data` in the envelope, not inside it, and `data` is null.
    expect(answer.json).toMatchObject({ code: 1, message: 'success', data: null, url: 'http://zanqo.test/files/' })
    return { token: String(answer.json?.token), url: String(answer.json?.url) }
  }

  const picture = { data: PNG, name: 'avatar.png', type: 'image/png' }

  it('stores the picture under the given key, once per grant', async () => {
    const granted = await grant()
    const answer = await upload('/upload', { token: granted.token, key: 'avatars/1767603600000-k3x9' }, picture, false)
    expect(answer.statusCode).toBe(200)
    expect(answer.json).toEqual({ key: 'avatars/1767603600000-k3x9', hash: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const served = await server.call('GET', pathOf(granted.url + 'avatars/1767603600000-k3x9'))
    expect(served.raw.equals(PNG)).toBe(true)

    // A different, free key is used, so the refusal can only come from the grant having been
    // spent.
    const again = await upload('/upload', { token: granted.token, key: 'avatars/other' }, picture, false)
    expect(again.statusCode).toBe(401)
    expect(again.json).toEqual({ error: '上传凭证无效或已过期' })
  })

  it('refuses a key already taken', async () => {
    const key = 'avatars/taken'
    // Each upload gets a fresh grant, so the 409 is caused by the key and not by a used grant.
    await upload('/upload', { token: (await grant()).token, key }, picture, false)
    expect((await upload('/upload', { token: (await grant()).token, key }, picture, false)).statusCode).toBe(409)
  })

  // The fields are functions because the table is built before `beforeAll` has started the server
  // that issues grants.
  it.each([
    ['a forged grant', async () => ({ token: `${(await grant()).token.split('.')[0]}.forged`, key: 'a/forged' }), 401],
    ['no grant', async () => ({ key: 'a/none' }), 401],
    ['a key leaving its folder', async () => ({ token: (await grant()).token, key: '../../escape' }), 400],
    ['a key starting with a slash', async () => ({ token: (await grant()).token, key: '/etc/x' }), 400],
  ])('refuses %s', async (_label, fields, status) => {
    // Taken before `fields()` runs, so the comparison also requires that issuing a grant changes
    // neither the snapshot nor the files. The listing covers the whole data folder, which would
    // show a file written beside the uploads folder.
    const before = { rows: await server.snapshot(), files: dataFiles() }
    const answer = await upload('/upload', await fields(), picture, false)
    expect(answer.statusCode).toBe(status)
    expect({ rows: await server.snapshot(), files: dataFiles() }).toEqual(before)
  })

  // The first case carries a valid grant, but too late. In the second the file is also too large,
  // so answering 401 instead of the size refusal shows that the grant is checked first.
  it.each([
    ['a file sent before the grant', async () => send('/upload', [picture, ['token', (await grant()).token], ['key', 'a/early']], false)],
    [
      'a file over the size cap after a forged grant',
      async () => upload('/upload', { token: 'e30.forged', key: 'a/big' }, { ...picture, data: OVERSIZE_PNG }, false),
    ],
  ])('refuses %s before reading the file', async (_label, sent) => {
    const before = await server.snapshot()
    const answer = await sent()
    expect(answer.statusCode).toBe(401)
    expect(answer.json).toEqual({ error: '上传凭证无效或已过期' })
    expect(await server.snapshot()).toBe(before)
  })

  // These bodies fail while Fastify parses them, so the replies come from the route's error
  // handler. The last one holds 71,680 characters in its token alone.
  it.each([
    ['a body that is not a form', 'application/octet-stream', Buffer.from(PNG), 415, '请求格式错误'],
    ['malformed JSON', 'application/json', Buffer.from('{"token":'), 400, '请求格式错误'],
    ['a body over the size cap', 'application/json', Buffer.from(JSON.stringify({ token: 'x'.repeat(70 * 1024) })), 413, '请求内容过大'],
  ])('answers %s refused before the handler with its status and { error }', async (_label, contentType, payload, status, error) => {
    const answer = await server.call('POST', '/upload', { payload, headers: { 'content-type': contentType } })
    expect(answer.statusCode).toBe(status)
    expect(answer.json).toEqual({ error })
  })

  it('refuses a grant after ten minutes', async () => {
    const granted = await grant()
    // Moves the server's clock by 600,000 ms without waiting. It is not set back, so the tests
    // below run at the later time with the same session token.
    server.clock.advance(10 * 60_000)
    expect((await upload('/upload', { token: granted.token, key: 'a/late' }, picture, false)).statusCode).toBe(401)
  })

  it('answers 404 for a key nobody uploaded', async () => {
    expect((await server.call('GET', '/files/avatars/nobody.png')).statusCode).toBe(404)
  })
})

describe('files served only by their key', () => {
  it('never by the name the file is kept under', async () => {
    const answer = await upload('/api/upload', {}, { data: PNG, name: 'a.png', type: 'image/png' })
    const key = (answer.json?.data as { url: string }).url.slice(`${TEST_PUBLIC_URL}files/`.length)
    const row = await statement<[string], { stored_name: string }>(server.db, 'SELECT stored_name FROM uploads WHERE key = ?').get(key)
    if (!row) throw new Error(`no upload row for ${key}`)
    // Proves that the file exists under this name, so the 404 that follows cannot be due to a
    // missing file.
    expect(readdirSync(uploadsDirOf(server.settings))).toContain(row.stored_name)
    expect((await server.call('GET', `/files/${row.stored_name}`)).statusCode).toBe(404)
  })

  it.each(['/files/..%2F..%2Fsecret.txt', '/files/../../secret.txt', '/files/%2e%2e/%2e%2e/secret.txt'])(
    'nor above the uploads folder for %s',
    async (url) => {
      // Confirms that the target really lies two levels above the uploads folder with the expected
      // text. Otherwise the 404 would prove nothing.
      expect(readFileSync(join(uploadsDirOf(server.settings), '..', '..', OUTSIDE_FILE.name), 'utf8')).toBe(OUTSIDE_FILE.text)
      const outside = await server.call('GET', url)
      expect(outside.statusCode).toBe(404)
      expect(outside.body).not.toContain(OUTSIDE_FILE.text)
    },
  )
})
