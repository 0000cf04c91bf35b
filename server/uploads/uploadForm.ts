/**
 * Reads a multipart upload: its text fields and the one file part named "file", within the size cap.
 * The file is admitted before any of it is read, on the fields sent ahead of it.
 */
import type { FastifyRequest } from 'fastify'
import { UploadRefusal, uploadRefusals } from './uploadRefusal'

export interface UploadForm<Admission> {
  readonly fields: ReadonlyMap<string, string>
  readonly file: Buffer
  /** What `admitFile` gave for the file part. */
  readonly admission: Admission
}

/** Given the fields sent before the file part; refuses the file by throwing an UploadRefusal. */
export type AdmitFile<Admission> = (fieldsBefore: ReadonlyMap<string, string>) => Admission

const FILE_FIELD = 'file'
const FILE_TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
}

export async function readUploadForm<Admission>(
  request: FastifyRequest,
  maxBytes: number,
  admitFile: AdmitFile<Admission>,
): Promise<UploadForm<Admission>> {
  if (!request.isMultipart()) throw uploadRefusals.noFile()
  const fields = new Map<string, string>()
  let admitted: { file: Buffer; admission: Admission } | undefined
  try {
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== FILE_FIELD) throw uploadRefusals.malformed()
        const admission = admitFile(fields)
        admitted = { admission, file: await part.toBuffer() }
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
  if (!admitted || admitted.file.length === 0) throw uploadRefusals.noFile()
  return { fields, ...admitted }
}
