/*
 * Drives `upFile` from picking an image to the returned address, with picker, loading indicator
 * and token call mocked and the storage server scripted, so the sent requests can be read back.
 * Mock implementations outlive `clearAllMocks`, which drops only recorded calls, so a test that
 * needs a picked image calls `pickPhoto` itself. The joining of host and key is checked separately
 * as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import { ajax } from '@/framework/catalogue'
import { chooseImage } from '@/platform/imagePicker'
import { hideLoading, showLoading } from '@/platform/ui'
import { formBody, offline, scriptServer, text, type ScriptedServer } from '@/testing/scriptedServer'
import { publicAddress, upFile } from './upload'

// Vitest hoists these `vi.mock` calls above the imports, so `./upload` already receives the fakes
// when it loads.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn() }))
vi.mock('@/framework/catalogue', () => ({ ajax: { get_qiniu_token: vi.fn() } }))

const photo = new File(['png bytes'], 'photo.png', { type: 'image/png' })

/**
 * Two images are offered so that the tests can tell that the first one is uploaded.
 */
function pickPhoto() {
  vi.mocked(chooseImage).mockResolvedValue({
    tempFilePaths: ['blob:one', 'blob:two'],
    tempFiles: [
      { path: 'blob:one', file: photo, size: photo.size },
      { path: 'blob:two', file: new File(['x'], 'second.png'), size: 1 },
    ],
  })
}

function answerUpload(status: number, body: string): ScriptedServer {
  return scriptServer(text(body, 'text/plain', status))
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running. Every key made in a test therefore carries the
  // same timestamp.
  vi.useFakeTimers({ now: 1700000000000, toFake: ['Date'] })
  vi.clearAllMocks()
  vi.mocked(ajax.get_qiniu_token).mockResolvedValue({ token: 'up-token', url: 'cdn.example.com/' })
})
afterEach(() => vi.useRealTimers())

describe('upFile', () => {
  it('uploads the first picked image with token and key and gives the public address', async () => {
    pickPhoto()
    // The address is built from the key in the server's answer, not from the key that was sent,
    // hence the fixed `-abc` ending.
    const { sent } = answerUpload(200, JSON.stringify({ key: 'avatar/1700000000000-abc', hash: 'h' }))
    await expect(upFile('avatar', 3)).resolves.toBe('https://cdn.example.com/avatar/1700000000000-abc')
    expect(chooseImage).toHaveBeenCalledWith({ count: 3 })
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中请稍后...' })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(conf.uploadUrl)
    const form = formBody(sent[0])
    expect(form.get('token')).toBe('up-token')
    expect(String(form.get('key'))).toMatch(/^avatar\/1700000000000.+$/)
    expect((form.get('file') as File).name).toBe('photo.png')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('puts the key at the root without a folder and gives each upload its own key', async () => {
    pickPhoto()
    const { sent } = answerUpload(200, JSON.stringify({ key: 'k' }))
    await upFile()
    await upFile()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1 })
    const keys = sent.map((upload) => String(formBody(upload).get('key')))
    for (const key of keys) expect(key).toMatch(/^1700000000000\S+$/)
    // With the clock standing still, only the random part of `objectKey` can make the two keys
    // differ.
    expect(keys[0]).not.toBe(keys[1])
  })

  it('gives nothing and shows no loading indicator when the member cancels', async () => {
    vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))
    await expect(upFile()).resolves.toBeUndefined()
    expect(showLoading).not.toHaveBeenCalled()
    expect(ajax.get_qiniu_token).not.toHaveBeenCalled()
  })

  it.each([
    ['the upload is refused', () => answerUpload(403, '{"error":"bad token"}')],
    ['the body has no key', () => answerUpload(200, 'not json')],
    ['the network fails', () => scriptServer(offline)],
    ['no upload token comes', () => vi.mocked(ajax.get_qiniu_token).mockResolvedValue(false)],
  ])('gives nothing and hides the loading indicator when %s', async (_case, arrange) => {
    // Sets up an upload that would succeed, then `arrange` spoils one step of it.
    pickPhoto()
    answerUpload(200, JSON.stringify({ key: 'k' }))
    arrange()
    await expect(upFile('avatar')).resolves.toBeUndefined()
    // Each of these failures comes after `showLoading`, so the `finally` in `upFile` has to hide
    // the indicator, even on an early return.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('publicAddress', () => {
  it.each([
    ['cdn.example.com/', 'a/1.png', 'https://cdn.example.com/a/1.png'],
    ['cdn.example.com/img', '1.png', 'https://cdn.example.com/img1.png'],
    ['http://127.0.0.1:8080/uploads/', '1.png', 'http://127.0.0.1:8080/uploads/1.png'],
  ])('%s + %s gives %s', (url, key, address) => {
    expect(publicAddress(url, key)).toBe(address)
  })
})
