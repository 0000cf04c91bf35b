import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { callContainer } from '@/platform/cloud'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { tx_ajax } from './cloud'

vi.mock('@/platform/cloud', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/cloud')>()
  return { callContainer: vi.fn(real.callContainer) }
})

beforeEach(() => clearStorageSync())

describe('tx_ajax', () => {
  it('is refused on the web', async () => {
    await expect(tx_ajax('api/ping')).rejects.toThrow('callContainer:fail')
  })

  it('sends the five headers and gives the platform result unchanged', async () => {
    setStorageSync('pelmarjwt', 'Bearer abc')
    const platformResult = { statusCode: 200, data: 'raw', header: {} }
    vi.mocked(callContainer).mockResolvedValueOnce(platformResult)
    await expect(tx_ajax('api/ping', 'POST', { a: 1 })).resolves.toBe(platformResult)
    const [options] = vi.mocked(callContainer).mock.calls[1]
    expect(options).toEqual({ path: 'api/ping', method: 'POST', data: { a: 1 }, header: expect.any(Object) })
    expect(Object.entries(options.header)).toEqual([
      ['X-WX-REGION', settings.cloud.region],
      ['X-WX-GATEWAY-ID', settings.cloud.gatewayId],
      ['HOST', settings.cloud.host],
      ['token', 'Bearer abc'],
      ['company-code', '16'],
    ])
  })
})
