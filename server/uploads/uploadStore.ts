/**
 * Uploaded pictures: kept in the uploads folder under generated names, found by their key.
 * A key chosen by the client is only ever looked up in the database, never used as a file name.
 */
import { createHash, randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { isUniqueViolation, type SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { Clock } from '../time/clock'
import { detectImage } from './imageType'
import { uploadRefusals } from './uploadRefusal'

export interface UploadRow {
  id: number
  key: string
  stored_name: string
  mime: string
  size: number
  hash: string
  member_id: number
  grant_id: string | null
  created_at: number
}

export interface NewUpload {
  readonly memberId: number
  readonly data: Buffer
  /** The client's key (object-storage uploads); generated when absent. */
  readonly key?: string
  /** The grant the upload spends; each grant serves one upload. */
  readonly grantId?: string
}

const KEY = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/
const LONGEST_KEY = 200

function isUploadKey(key: string): boolean {
  return key.length <= LONGEST_KEY && KEY.test(key)
}

export function uploadStore(db: SqlDatabase, clock: Clock, uploadsDir: string) {
  const byKey = statement<[string], UploadRow>(db, 'SELECT * FROM uploads WHERE key = ?')
  const byGrant = statement<[string], { id: number }>(db, 'SELECT id FROM uploads WHERE grant_id = ?')
  const insert = statement<Omit<UploadRow, 'id'>, { id: number }>(
    db,
    `INSERT INTO uploads (key, stored_name, mime, size, hash, member_id, grant_id, created_at)
     VALUES (@key, @stored_name, @mime, @size, @hash, @member_id, @grant_id, @created_at) RETURNING id`,
  )

  async function refuseTakenKeyOrGrant(key: string, grantId: string | undefined): Promise<void> {
    if (grantId !== undefined && (await byGrant.get(grantId))) throw uploadRefusals.grantInvalid()
    if (await byKey.get(key)) throw uploadRefusals.keyTaken()
  }

  return {
    byKey: async (key: string): Promise<UploadRow | undefined> => (isUploadKey(key) ? byKey.get(key) : undefined),
    /** The file of an upload row: its generated name inside the uploads folder. */
    fileOf: (row: UploadRow): string => join(uploadsDir, row.stored_name),

    /** Stores a picture (PNG, JPEG, GIF or WebP) and gives its row; a file left without its row is removed. */
    async save(upload: NewUpload): Promise<UploadRow> {
      const image = detectImage(upload.data)
      if (!image) throw uploadRefusals.notImage()
      if (upload.key !== undefined && !isUploadKey(upload.key)) throw uploadRefusals.keyWrong()
      const key = upload.key ?? `${randomBytes(16).toString('hex')}.${image.extension}`
      await refuseTakenKeyOrGrant(key, upload.grantId)
      const storedName = `${randomBytes(16).toString('hex')}.${image.extension}`
      const row: Omit<UploadRow, 'id'> = {
        key,
        stored_name: storedName,
        mime: image.mime,
        size: upload.data.length,
        hash: createHash('sha256').update(upload.data).digest('hex'),
        member_id: upload.memberId,
        grant_id: upload.grantId ?? null,
        created_at: clock.now(),
      }
      const file = join(uploadsDir, storedName)
      await writeFile(file, upload.data, { flag: 'wx' })
      try {
        return await db.transaction(async () => {
          await refuseTakenKeyOrGrant(key, upload.grantId)
          return { id: (await insert.get(row))?.id ?? 0, ...row }
        })
      } catch (error) {
        await unlink(file)
        if (isUniqueViolation(error)) await refuseTakenKeyOrGrant(key, upload.grantId)
        throw error
      }
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
