/*
 * Opens the page through the app's own navigation and checks the iframe address it builds from
 * stored values. Storage is cleared and refilled before each test, so the address depends only on
 * the values set here. The one test opens the page, changes the stored member id while it is open,
 * then goes back and opens it again, which separates values read at opening from values followed
 * live.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { historySettled } from '@/platform/browserHistory'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import Xianwan from './xianwan.vue'

enableAutoUnmount(afterEach)
afterEach(historySettled)

const WALL = 'pages/public/xianwan/xianwan'
const pages = loadersOf({ 'pages/public/userInfo/userInfo': labelledPage('mine'), [WALL]: Xianwan })

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

async function openWall(wrapper: VueWrapper) {
  await navigateTo(`/${WALL}`)
  const page = wrapper.get(`[data-route="${WALL}"]`)
  // The address waits for the digest library's first load.
  await vi.waitFor(() => page.get('iframe'))
  return page
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync(StorageKey.imei2, '866000000000002')
  setStorageSync(StorageKey.oaid, 'oaid-1')
  setStorageSync(StorageKey.osInfo2, '14')
  setStorageSync(StorageKey.memberId, 7)
})

describe('the Xianwan page', () => {
  it('opens the wall under the only bar of its page, with the values stored at each opening', async () => {
    const wrapper = await openApp(pages)
    const page = await openWall(wrapper)
    expect(page.find('.nav-bar').exists()).toBe(false)
    expect(page.findAll('button[aria-label="返回"]')).toHaveLength(1)
    expect(page.get('.wall-view__title').text()).toBe('闲玩')
    expect(page.get('.wall-view').attributes('id')).toBe('xw')
    // The digest input joins parameter values without separators: 6201, 866000000000002, oaid-1,
    // 14, 2 and 7, then a fixed suffix. Changing a value or its position changes keycode.
    expect(page.get('iframe').attributes('src')).toBe(
      `${window.location.origin}/demo/xianwan/try/try_list_plus?appid=6201&deviceid=866000000000002&msaoaid=oaid-1` +
        `&xwoaid=&androidosv=14&ptype=2&appsign=7&keycode=${md5Hex('6201866000000000002oaid-11427zanqodemowallkey')}`,
    )

    // Id 8 is stored while the page is open. After pending updates have run, the address must
    // still carry 7, since a changed src would reload the frame.
    setStorageSync(StorageKey.memberId, 8)
    await flushPromises()
    expect(page.get('iframe').attributes('src')).toContain('&appsign=7&')

    await navigateBack()
    // Only a fresh opening picks up id 8, in both appsign and the digest.
    const reopened = await openWall(wrapper)
    expect(reopened.get('iframe').attributes('src')).toContain(
      `&appsign=8&keycode=${md5Hex('6201866000000000002oaid-11428zanqodemowallkey')}`,
    )
  })
})
