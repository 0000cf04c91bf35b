import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { conf } from '@/config'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { formBody, heldEach, json, offline, scriptServer, text, type Answer, type HeldRequest } from '@/testing/scriptedServer'
import { useUploadimg, type PickedFile } from './uploadimg'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

/** A server whose uploads the test answers one by one. */
function scriptedFetch(): readonly HeldRequest[] {
  const uploads = heldEach()
  scriptServer(uploads.answer)
  return uploads.requests
}

function uploaded(src: string, id: number): Answer {
  return json({ code: 1, data: { src, id } })
}

function picked(name: string): PickedFile {
  return { file: new File([name], `${name}.png`, { type: 'image/png' }), name }
}

/** Waits until exactly `count` uploads have reached the network: one more fails the wait. */
async function uploadsStarted(pending: readonly HeldRequest[], count: number): Promise<void> {
  await vi.waitFor(() => expect(pending).toHaveLength(count))
}

beforeEach(() => {
  clearStorageSync()
  vi.mocked(showToast).mockClear()
  setStorageSync(StorageKey.token, 'Bearer abc')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('afterRead', () => {
  it('uploads three files one after another and fills the items in order', async () => {
    const pending = scriptedFetch()
    const { fileLists, afterRead } = useUploadimg()
    const done = afterRead({ file: [picked('a'), picked('b'), picked('c')], name: 1 })

    const list = fileLists.fileList1
    expect(list.map((item) => [item.name, item.status, item.message])).toEqual([
      ['a', 'uploading', '上传中'],
      ['b', 'uploading', '上传中'],
      ['c', 'uploading', '上传中'],
    ])

    for (const [index, name] of ['a', 'b', 'c'].entries()) {
      await uploadsStarted(pending, index + 1)
      expect(list.slice(index).every((item) => item.status === 'uploading')).toBe(true)
      pending[index].settle(uploaded(`https://img/${name}.png`, index + 10))
      await vi.waitFor(() => expect(list[index].status).toBe('success'))
      expect(list[index]).toMatchObject({ name, message: '', url: `https://img/${name}.png`, id: index + 10 })
    }
    await done
    expect(showToast).not.toHaveBeenCalled()
  })

  it('sends the file field, the token, the company code and the time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1700000000000)
    const pending = scriptedFetch()
    const { afterRead } = useUploadimg()
    const done = afterRead({ file: picked('a'), name: 'Avatar' })
    await uploadsStarted(pending, 1)

    const [{ url, headers }] = pending
    expect(url).toBe(`${conf.baseUrl}api/upload/uploadImage`)
    expect(headers).toEqual({ token: 'Bearer abc', 'company-code': '16' })
    const form = formBody(pending[0])
    expect(form.get('time')).toBe('1700000000000')
    expect((form.get('file') as File).name).toBe('a.png')
    pending[0].settle(uploaded('https://img/a.png', 1))
    await done
  })

  it.each([
    ['the network fails', (upload: HeldRequest) => upload.settle(offline)],
    ['the server refuses', (upload: HeldRequest) => upload.settle(json({ code: 0, message: 'x' }))],
    ['the status is not 200', (upload: HeldRequest) => upload.settle(text('', 'text/plain', 500))],
  ])('leaves the item uploading, says so and goes on when %s', async (_case, finish) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const pending = scriptedFetch()
    const { fileLists, afterRead } = useUploadimg()
    const done = afterRead({ file: [picked('a'), picked('b')], name: 1 })
    await uploadsStarted(pending, 1)
    finish(pending[0])
    await uploadsStarted(pending, 2)
    pending[1].settle(uploaded('https://img/b.png', 2))
    await done

    expect(fileLists.fileList1.map((item) => item.status)).toEqual(['uploading', 'success'])
    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('keeps an item deleted during its upload deleted', async () => {
    const pending = scriptedFetch()
    const { fileLists, afterRead, deletePic } = useUploadimg()
    const done = afterRead({ file: [picked('a'), picked('b')], name: 1 })
    await uploadsStarted(pending, 1)
    deletePic({ name: 1, index: 0 })
    pending[0].settle(uploaded('https://img/a.png', 1))
    await uploadsStarted(pending, 2)
    pending[1].settle(uploaded('https://img/b.png', 2))
    await done

    expect(fileLists.fileList1.map((item) => [item.name, item.status])).toEqual([['b', 'success']])
  })
})
