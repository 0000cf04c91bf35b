/*
 * Runs the VIP lookup against one scripted server answer per test and checks both results: the
 * level held in the ref and the number left in storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { json, scriptServer } from '@/testing/scriptedServer'
import { useVipInfo } from './vipInfo'

beforeEach(() => {
  clearStorageSync()
})

describe('vip_info', () => {
  it('shows the first level and stores the advertisement views left', async () => {
    scriptServer(json({ code: 1, data: { vip_info: [{ vip: { adv_cnt: 5 } }, { vip: { adv_cnt: 9 } }], vip_watch_cnt: 2 } }))
    const { vip, vip_info } = useVipInfo()
    await vip_info()
    expect(vip.value).toEqual({ adv_cnt: 5 })
    // The first level's 5 views minus the 2 watched; the second level's 9 plays no part.
    expect(getStorageSync(StorageKey.vipWatch)).toBe(3)
  })

  it.each([
    ['no level', { code: 1, data: {} }],
    ['an empty level list', { code: 1, data: { vip_info: [] } }],
    ['a refusal', { code: 0, message: '' }],
  ])('stores 0 views for %s', async (_case, body) => {
    scriptServer(json(body))
    const { vip, vip_info } = useVipInfo()
    await vip_info()
    expect(vip.value).toBeNull()
    expect(getStorageSync(StorageKey.vipWatch)).toBe(0)
  })
})
