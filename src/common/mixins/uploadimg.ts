/** `uploadimg`: image upload into the page's lists "fileList" + name, one file after another. */
import { reactive } from 'vue'
import { conf } from '@/config'
import { storedToken } from '@/framework/storedToken'
import { isRecord } from '@contract/isRecord'
import { jsonRecord } from '@contract/jsonRecord'
import { uploadFile } from '@/platform/transfer'
import { showToast } from '@/platform/ui'
import { t } from '@/locale/i18n'

export const UPLOAD_IMAGE_PATH = 'api/upload/uploadImage'

/** A picked file as the picker gives it: the file itself or an address the browser can read. */
export interface PickedFile {
  file?: Blob
  url?: string
  [extra: string]: unknown
}

export interface UploadListItem extends PickedFile {
  status: 'uploading' | 'success'
  message: string
  id?: number | string
}

/** `data` of the upload answer. */
export interface UploadedImage {
  src: string
  id: number | string
}

export interface AfterReadEvent {
  file: PickedFile | PickedFile[]
  name: string | number
}

export interface DeletePicEvent {
  name: string | number
  index: number
}

function readUploadedImage(statusCode: number, body: string): UploadedImage | undefined {
  if (statusCode !== 200) return undefined
  const data = jsonRecord(body)?.data
  if (!isRecord(data)) return undefined
  const { src, id } = data
  if (typeof src !== 'string' || (typeof id !== 'number' && typeof id !== 'string')) return undefined
  return { src, id }
}

/** Uploads one image and gives the answer's `data`; nothing when the upload fails. */
export async function uploadFilePromise(source: Blob | string): Promise<UploadedImage | undefined> {
  try {
    const response = await uploadFile({
      url: conf.baseUrl + UPLOAD_IMAGE_PATH,
      ...(typeof source === 'string' ? { filePath: source } : { file: source }),
      name: 'file',
      header: { token: storedToken(), 'company-code': String(conf.companycode) },
      formData: { time: String(Date.now()) },
    })
    return readUploadedImage(response.statusCode, response.data)
  } catch (error) {
    console.warn('uploadimg: upload failed', error)
    return undefined
  }
}

export function useUploadimg() {
  const fileLists = reactive<Record<string, UploadListItem[]>>({})

  function listOf(name: string | number): UploadListItem[] {
    const key = `fileList${name}`
    fileLists[key] ??= []
    return fileLists[key]
  }

  /**
   * Appends the files as "uploading" items and uploads them in turn, each item becoming "success"
   * with its `url` and `id`. A failed upload leaves its item "uploading" and says so in a toast; an
   * item deleted meanwhile stays deleted.
   */
  async function afterRead({ file, name }: AfterReadEvent): Promise<void> {
    const list = listOf(name)
    const items: UploadListItem[] = (Array.isArray(file) ? file : [file]).map((picked) => ({
      ...picked,
      status: 'uploading',
      message: t('common.uploading'),
    }))
    list.push(...items)
    for (const item of items) {
      const source = item.file ?? item.url
      const uploaded = source === undefined ? undefined : await uploadFilePromise(source)
      if (!uploaded) {
        showToast({ title: t('common.uploadFailed'), icon: 'none' })
        continue
      }
      const index = list.indexOf(item)
      if (index >= 0) list.splice(index, 1, { ...item, status: 'success', message: '', url: uploaded.src, id: uploaded.id })
    }
  }

  function deletePic({ name, index }: DeletePicEvent): void {
    listOf(name).splice(index, 1)
  }

  return { fileLists, afterRead, deletePic, uploadFilePromise }
}
