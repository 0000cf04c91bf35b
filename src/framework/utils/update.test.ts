import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPackage } from '@/platform/installer'
import { restartApp } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { stubObjectUrl } from '@/testing/objectUrl'
import { offline, scriptServer, text, type ScriptedServer } from '@/testing/scriptedServer'
import { updateApp } from './update'

const updateAddress = vi.hoisted(() => ({ value: 'https://downloads.example.com/zanqo.apk' }))

vi.mock('@/config', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config')>()
  return {
    ...original,
    conf: {
      ...original.conf,
      get downAppurl() {
        return updateAddress.value
      },
    },
  }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ restartApp: vi.fn() }))
vi.mock('@/platform/installer', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/installer')>()
  return { installPackage: vi.fn(original.installPackage) }
})

function answerDownload(status: number): ScriptedServer {
  stubObjectUrl('blob:package')
  return scriptServer(text('package bytes', 'text/plain', status))
}

beforeEach(() => {
  updateAddress.value = 'https://downloads.example.com/zanqo.apk'
  vi.clearAllMocks()
})

describe('updateApp', () => {
  it('on the web downloads, is refused by the installer and reports the failure', async () => {
    const server = answerDownload(200)
    await expect(updateApp()).resolves.toBe(false)
    expect(server.sent.map(({ url }) => url)).toContain('https://downloads.example.com/zanqo.apk')
    expect(installPackage).toHaveBeenCalledWith('blob:package', { force: false })
    expect(showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none' })
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('restarts once the package is installed', async () => {
    answerDownload(200)
    vi.mocked(installPackage).mockResolvedValueOnce()
    await expect(updateApp()).resolves.toBe(true)
    expect(restartApp).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['the download answers 404', () => answerDownload(404), '更新失败'],
    ['the download fails', () => scriptServer(offline), '安装失败'],
    ['no update address is set', () => (updateAddress.value = ''), '更新失败'],
  ])('reports "%s" with a toast and installs nothing', async (_case, arrange, toastText) => {
    answerDownload(200)
    arrange()
    await expect(updateApp()).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: toastText, icon: 'none' })
    expect(installPackage).not.toHaveBeenCalled()
    expect(restartApp).not.toHaveBeenCalled()
  })
})
