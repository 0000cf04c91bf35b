/** Image upload to the object storage: pick, get an upload token, upload, give the public address. */
import { conf } from '@/config'
import { ajax } from '@/framework/catalogue'
import { chooseImage } from '@/platform/imagePicker'
import { uploadFile } from '@/platform/transfer'
import { hideLoading, showLoading } from '@/platform/ui'
import { jsonRecord } from '@contract/jsonRecord'

interface UploadGrant {
  token: string
  url: string
}

function readUploadGrant(answer: unknown): UploadGrant | undefined {
  if (typeof answer !== 'object' || answer === null || !('token' in answer) || !('url' in answer)) return undefined
  const { token, url } = answer
  return typeof token === 'string' && typeof url === 'string' ? { token, url } : undefined
}

function readUploadedKey(body: string): string | undefined {
  const key = jsonRecord(body)?.key
  return typeof key === 'string' ? key : undefined
}

/** "https://" + host and path + key; a `url` that already names its scheme is kept as it is. */
export function publicAddress(url: string, key: string): string {
  const base = /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : `https://${url}`
  return base + key
}

function objectKey(prefix: string): string {
  return `${prefix}${Date.now()}-${Math.random().toString(36).slice(2, 10)}`
}

async function pickFirstImage(count: number): Promise<File | undefined> {
  try {
    const picked = await chooseImage({ count })
    return picked.tempFiles[0]?.file
  } catch {
    return undefined
  }
}

/**
 * Uploads the first picked image (under `folder/` when given) and gives its public address;
 * undefined when the member cancels or the upload fails.
 */
export async function upFile(folder?: string, count = 1): Promise<string | undefined> {
  const prefix = folder ? `${folder}/` : ''
  const file = await pickFirstImage(count)
  if (!file) return undefined
  showLoading({ title: '上传中请稍后...' })
  try {
    const grant = readUploadGrant(await ajax.get_qiniu_token())
    if (!grant) return undefined
    const response = await uploadFile({
      url: conf.uploadUrl,
      file,
      fileName: file.name,
      name: 'file',
      formData: { token: grant.token, key: objectKey(prefix) },
    })
    if (response.statusCode < 200 || response.statusCode >= 300) return undefined
    const key = readUploadedKey(response.data)
    return key === undefined ? undefined : publicAddress(grant.url, key)
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
}
