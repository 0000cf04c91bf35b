/*
 * Opens the wall page through the whole app instead of mounting it alone, because the test also
 * counts the bars and back buttons around it. Values put in storage before the app opens must come
 * out in the iframe address, whose signature is computed here independently with Node's MD5.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { historySettled } from '@/platform/browserHistory'
import { navigateTo } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import DuoliangGame from './duoliangGame.vue'

enableAutoUnmount(afterEach)
// Waits for browser history to settle, so that a pending navigation does not run on into later
// work.
afterEach(historySettled)

const WALL = 'pages/public/duoliangGame/duoliangGame'
const pages = loadersOf({ 'pages/public/userInfo/userInfo': labelledPage('mine'), [WALL]: DuoliangGame })

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

beforeEach(() => {
  clearStorageSync()
})

describe('the Duoliang page', () => {
  it('opens the wall under the only bar of its page, with the member id and the first IMEI', async () => {
    // Both IMEIs are stored, so the test shows that the first one is preferred.
    setStorageSync(StorageKey.imei, '866000000000001')
    setStorageSync(StorageKey.imei2, '866000000000002')
    setStorageSync(StorageKey.memberId, 7)
    const wrapper = await openApp(pages)
    await navigateTo(`/${WALL}`)
    const page = wrapper.get(`[data-route="${WALL}"]`)
    // The address waits for the digest library's first load.
    await vi.waitFor(() => page.get('iframe'))
    expect(page.find('.nav-bar').exists()).toBe(false)
    expect(page.findAll('button[aria-label="返回"]')).toHaveLength(1)
    expect(page.get('.wall-view__title').text()).toBe('多量')
    expect(page.get('.wall-view').attributes('id')).toBe('dy')
    // The signed text lists its parameters in alphabetical order with `key` last. The address uses
    // another order and carries the digest but not `key`.
    const signed = 'device_ids=866000000000001&device_type=2&media_id=dy_zanqo_demo&user_id=7&key=5a6e716f64656d6f6b65795f32303236'
    expect(page.get('iframe').attributes('src')).toBe(
      `${window.location.origin}/demo/duoliang/?user_id=7&media_id=dy_zanqo_demo&device_type=2` +
        `&device_ids=866000000000001&sign=${md5Hex(signed)}`,
    )
  })
})
