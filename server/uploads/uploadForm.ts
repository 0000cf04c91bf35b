/** Reads a multipart upload: its text fields and the one file part named "file", within the size cap. */
import type { FastifyRequest } from 'fastify'
import { UploadRefusal, uploadRefusals } from './uploadRefusal'

export interface UploadForm {
  readonly fields: ReadonlyMap<string, string>
  readonly file: Buffer
}

const FILE_FIELD = 'file'
const FILE_TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
}

export async function readUploadForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!request.isMultipart()) throw uploadRefusals.noFile()
  const fields = new Map<string, string>()
  let file: Buffer | undefined
  try {
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== FILE_FIELD) throw uploadRefusals.malformed()
        file = await part.toBuffer()
      } else if (typeof part.value === 'string' && !part.valueTruncated) {
        fields.set(part.fieldname, part.value)
      } else {
        throw uploadRefusals.malformed()
      }
    }
  } catch (error) {
    if (error instanceof UploadRefusal) throw error
    throw errorCode(error) === FILE_TOO_LARGE ? uploadRefusals.tooLarge(maxBytes) : uploadRefusals.malformed()
  }
  if (!file || file.length === 0) throw uploadRefusals.noFile()
  return { fields, file }
}
