// @vitest-environment node
import type { Database } from 'better-sqlite3'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { ONE_PIXEL_PNG } from '../testing/pictures'
import { fakeClock } from '../testing/testServer'
import { uploadStore } from './uploadStore'

let db: Database
let uploadsDir: string

// A new folder for each test lets an empty listing prove that the test left no file behind.
beforeEach(() => {
  db = openDatabase(':memory:')
  uploadsDir = mkdtempSync(join(tmpdir(), 'zanqo-upload-store-test-'))
})

afterEach(() => {
  db.close()
  rmSync(uploadsDir, { recursive: true, force: true })
})

describe('the upload store', () => {
  // The unknown member passes the key and grant checks, so the file is written before the insert
  // fails. Matching the FOREIGN KEY message matters: an earlier refusal would leave the folder
  // empty too, without ever reaching the removal.
  it('removes the written file when its row cannot be stored', async () => {
    const store = uploadStore(db, fakeClock(), uploadsDir)
    const noSuchMember = 999
    await expect(store.save({ memberId: noSuchMember, data: ONE_PIXEL_PNG })).rejects.toThrow(/FOREIGN KEY/)
    expect(readdirSync(uploadsDir)).toEqual([])
  })
})
