/*
 * Checks uploadFile and downloadFile with the global fetch replaced by mocks, so no request leaves
 * the test. The upload tests read the form back out of the recorded call. The download tests
 * answer with a streamed body, then look at the progress numbers and at the blob handed to
 * URL.createObjectURL. Real timers are restored after each test because the time-out case switches
 * to fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, uploadFile } from './transfer'

/**
 * Typing the mock's arguments lets a test take the URL and the init out of `mock.calls` by
 * position.
 */
type FetchArgs = [string, RequestInit?]

/** jsdom's Blob has no text(); FileReader reads it. */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error ?? new Error('the blob could not be read'))
    reader.readAsText(blob)
  })
}

/** The answer to fetching an object URL, giving a Blob of this realm as the browser does. */
function blobAnswer(content: string): Response {
  // The cast covers an object with `blob` alone, so reading the picked file may rely on no other
  // part of the answer.
  return { blob: async () => new Blob([content]) } as Response
}

afterEach(() => vi.useRealTimers())

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart, without a Content-Type of its own', async () => {
    const fetchMock = vi.fn(async (..._args: FetchArgs) => new Response('{"key":"a/1.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const file = new File(['png-bytes'], 'photo.png', { type: 'image/png' })
    const result = await uploadFile({
      url: 'https://up/upload',
      file,
      name: 'file',
      header: { token: 'Bearer t', 'Content-Type': 'application/json' },
      formData: { token: 'up-token', key: 'a/1.png' },
    })
    expect(result).toEqual({ statusCode: 200, data: '{"key":"a/1.png"}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://up/upload')
    expect(init?.method).toBe('POST')
    // The caller's Content-Type has to be dropped: for a FormData body the browser writes its own,
    // including the boundary that separates the parts, and a fixed value would lack it.
    expect(init?.headers).toEqual({ token: 'Bearer t' })
    const form = init?.body as FormData
    // The comparison is ordered: the fields must come before the file.
    expect([...form.keys()]).toEqual(['token', 'key', 'file'])
    expect(form.get('token')).toBe('up-token')
    expect(form.get('key')).toBe('a/1.png')
    const sent = form.get('file') as File
    expect(sent.name).toBe('photo.png')
    expect(await blobText(sent)).toBe('png-bytes')
  })

  it('reads a picked file from its object URL and names it by fileName', async () => {
    // One mock serves two requests: the first reads the object URL, the second posts the form,
    // hence `mock.calls[1]` below.
    const fetchMock = vi.fn(async (url: string, _init?: RequestInit) =>
      url === 'blob:picked' ? blobAnswer('picked-bytes') : new Response('ok'),
    )
    vi.stubGlobal('fetch', fetchMock)
    await uploadFile({ url: 'api/upload', filePath: 'blob:picked', name: 'image', fileName: 'a.jpg' })
    const form = fetchMock.mock.calls[1][1]?.body as FormData
    const sent = form.get('image') as File
    expect(sent.name).toBe('a.jpg')
    expect(await blobText(sent)).toBe('picked-bytes')
  })

  it('rejects with an HttpError on network failure and on time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(uploadFile({ url: 'u', file: new Blob(['x']), name: 'file' })).rejects.toMatchObject({
      name: 'HttpError',
      errMsg: 'uploadFile:fail Failed to fetch',
    })

    // Fake timers go in before the upload starts, so that its time-out is set on the clock the
    // test moves.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const pending = uploadFile({ url: 'u', file: new Blob(['x']), name: 'file' })
    // The expectation is attached before the clock advances, so the rejection finds a handler when
    // it comes and is not reported as unhandled.
    const settled = expect(pending).rejects.toMatchObject({ errMsg: 'uploadFile:fail timeout' })
    // No limit is passed to the upload, so the default one has to run out within these 60000 ms.
    await vi.advanceTimersByTimeAsync(60000)
    await settled
  })

  it('rejects when there is no file to send', async () => {
    await expect(uploadFile({ url: 'u', name: 'file' })).rejects.toMatchObject({ name: 'HttpError' })
  })
})

describe('downloadFile', () => {
  function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
    const encoder = new TextEncoder()
    return new ReadableStream({
      start(controller) {
        // The chunks are queued separately, so the reader gets them one at a time and each can
        // move the progress.
        chunks.forEach((chunk) => controller.enqueue(encoder.encode(chunk)))
        controller.close()
      },
    })
  }

  it('reports progress when the length is known and gives an object URL of the body', async () => {
    const body = streamOf(['aaaa', 'bbbb', 'cc'])
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Length': '10' } })),
    )
    const created = vi.spyOn(URL, 'createObjectURL')
    const progress: number[] = []
    const result = await downloadFile({ url: 'https://h/app.apk', onProgress: (p) => progress.push(p) })
    // The chunks hold 4, 4 and 2 of the 10 bytes: after the opening 0, 4/10 gives 40, 8/10 gives
    // 80 and 10/10 gives 100.
    expect(progress).toEqual([0, 40, 80, 100])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toBe(created.mock.results[0].value)
    expect(await blobText(created.mock.calls[0][0] as Blob)).toBe('aaaabbbbcc')
  })

  it('reports no progress without a length, and gives the status of a refusal', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(streamOf(['gone']), { status: 404 })),
    )
    const onProgress = vi.fn()
    // A 404 still resolves, and the caller learns of it from statusCode; a fetch that itself fails
    // rejects, as the next test shows.
    const result = await downloadFile({ url: 'https://h/missing', onProgress })
    expect(onProgress).not.toHaveBeenCalled()
    expect(result.statusCode).toBe(404)
  })

  it('rejects when the download fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(downloadFile({ url: 'https://h/app.apk' })).rejects.toMatchObject({
      errMsg: 'downloadFile:fail Failed to fetch',
    })
  })
})
