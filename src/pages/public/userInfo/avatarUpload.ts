/** Avatar upload: one picked image to the API's upload address, giving the stored file's URL. */
import { conf } from '@/config'
import { catalogue } from '@/framework/catalogue'
import { storedToken } from '@/framework/storedToken'
import { errorText } from '@contract/errorText'
import { isRecord } from '@contract/isRecord'
import { jsonRecord } from '@contract/jsonRecord'
import { uploadFile } from '@/platform/transfer'

const AVATAR_UPLOAD_ADDRESS = conf.baseUrl + catalogue.upload.path

/** `data.url` of the upload answer's JSON body; undefined for any other body. */
function uploadedFileUrl(body: string): string | undefined {
  const data = jsonRecord(body)?.data
  const url = isRecord(data) ? data.url : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}

/** Uploads the file as the part `file`, with the token and company code only; undefined when it fails. */
export async function uploadAvatarFile(file: File): Promise<string | undefined> {
  try {
    const response = await uploadFile({
      url: AVATAR_UPLOAD_ADDRESS,
      file,
      fileName: file.name,
      name: 'file',
      header: { token: storedToken(), 'company-code': String(conf.companycode) },
    })
    return uploadedFileUrl(response.data)
  } catch (error) {
    console.warn('avatar upload failed:', errorText(error))
    return undefined
  }
}
