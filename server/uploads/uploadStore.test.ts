// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SqlDatabase } from '../db/sqlDatabase'
import { testDatabase, type TestDatabase } from '../testing/testDatabase'
import { ONE_PIXEL_PNG } from '../testing/pictures'
import { fakeClock } from '../testing/testServer'
import { uploadStore } from './uploadStore'

let database: TestDatabase
let db: SqlDatabase
let uploadsDir: string

beforeEach(async () => {
  database = await testDatabase()
  db = database.db
  // A new folder for each test, so that whatever is found in it was left by that test's own save.
  uploadsDir = mkdtempSync(join(tmpdir(), 'zanqo-upload-store-test-'))
})

afterEach(async () => {
  await database.drop()
  rmSync(uploadsDir, { recursive: true, force: true })
})

describe('the upload store', () => {
  it('removes the written file when its row cannot be stored', async () => {
    const store = uploadStore(db, fakeClock(), uploadsDir)
    // No member has this id, so the insert fails on its foreign key, after the picture has passed
    // its checks and been written.
    const noSuchMember = 999
    // Case is ignored because SQLite and PostgreSQL word this error differently.
    await expect(store.save({ memberId: noSuchMember, data: ONE_PIXEL_PNG })).rejects.toThrow(/foreign key/i)
    // The store unlinks the file before it rethrows the error.
    expect(readdirSync(uploadsDir)).toEqual([])
  })
})
