import { describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/navigation'
import { goH5orApp, inAppRoute } from './h5Start'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(async () => true),
}))

describe('goH5orApp', () => {
  const origin = 'https://zanqo.test/'

  it.each([
    ['https://zanqo.test/#/pages/public/userInfo/userInfo', '/pages/public/userInfo/userInfo'],
    ['https://zanqo.test/index.html#/pages/game/game?a=1', '/pages/game/game?a=1'],
    ['#/pages/game/game', '/pages/game/game'],
    ['https://other.test/#/pages/game/game', null],
    ['https://zanqo.test/', null],
    ['http://zanqo.test/#/pages/game/game', null],
  ])('inAppRoute(%s) is %s', (address, route) => {
    expect(inAppRoute(address, origin)).toBe(route)
  })

  it('opens the start page with every page closed', async () => {
    await expect(goH5orApp()).resolves.toBe(true)
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
  })
})
