/** Multipart upload and download over fetch. */

import { DEFAULT_TIMEOUT_MS, HttpError, omitHeader, timedFetch } from './http'

export interface UploadOptions {
  url: string
  /** An address the browser can fetch, such as the object URL the image picker gives. */
  filePath?: string
  /** The file itself; used in place of `filePath` when both are given. */
  file?: Blob
  /** Name of the form field that carries the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The response body as text. */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  /** Whole per cent received, 0-100; called only when the answer states its length. */
  onProgress?: (percent: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the received body. */
  tempFilePath: string
}

async function uploadBlob(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw new HttpError('uploadFile:fail no file given')
  try {
    const response = await fetch(options.filePath)
    return await response.blob()
  } catch (error) {
    throw new HttpError('uploadFile:fail the file cannot be read', { cause: error })
  }
}

function uploadFileName(options: UploadOptions, file: Blob): string {
  if (options.fileName) return options.fileName
  return file instanceof File && file.name ? file.name : 'file'
}

export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const file = await uploadBlob(options)
  const form = new FormData()
  for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, value)
  form.append(options.name, file, uploadFileName(options, file))
  const init: RequestInit = {
    method: 'POST',
    // The browser writes the multipart Content-Type with its boundary.
    headers: omitHeader(options.header ?? {}, 'Content-Type'),
    body: form,
  }
  return timedFetch('uploadFile', options.url, init, options.timeout ?? DEFAULT_TIMEOUT_MS, async (response) => ({
    statusCode: response.status,
    data: await response.text(),
  }))
}

async function readWithProgress(response: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('Content-Length'))
  const type = response.headers.get('Content-Type') ?? ''
  if (!response.body || !(total > 0)) return response.blob()
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  onProgress(0)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onProgress(Math.min(100, Math.floor((received * 100) / total)))
  }
  return new Blob(chunks, { type })
}

/** Frees a downloaded file that is no longer wanted; its path no longer opens afterwards. */
export function discardDownload(tempFilePath: string): void {
  URL.revokeObjectURL(tempFilePath)
}

export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const { onProgress } = options
  return timedFetch('downloadFile', options.url, {}, options.timeout ?? DEFAULT_TIMEOUT_MS, async (response) => {
    const body = onProgress ? await readWithProgress(response, onProgress) : await response.blob()
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(body) }
  })
}
