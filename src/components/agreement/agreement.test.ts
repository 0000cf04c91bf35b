/*
 * Mounts the agreement line and checks what it announces through `set_agreement`, what it keeps in
 * storage and where its two titles lead. The flag has two homes: the parent passes it in as
 * `is_agreement`, while storage carries an acceptance over to a later mount. The tests therefore
 * play the parent, handing an announced flag back as the prop before the next tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { topage } from '@/framework/screenHelpers'
import { APP_PREFIX, clearStorageSync, getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import Agreement from './agreement.vue'

// Stands in for navigation, so a tap on a title leaves only a recorded URL to compare.
vi.mock('@/framework/screenHelpers', () => ({ topage: vi.fn(async () => true) }))

function mountLine(is_agreement: boolean) {
  return mount(Agreement, { props: { is_agreement } })
}

/**
 * `emitted` gives undefined when the event never fired, hence the empty list; otherwise it holds
 * one argument array per event, of which the first argument is the flag.
 */
function emittedFlags(line: ReturnType<typeof mountLine>): boolean[] {
  return (line.emitted('set_agreement') ?? []).map(([flag]) => flag as boolean)
}

// Storage outlives a mounted component, so a flag left by one test would be announced in the next.
beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
})

describe('agreement line', () => {
  it('reads 请阅读并同意《用户协议》以及《隐私政策》', () => {
    expect(mountLine(false).text().replace(/\s/g, '')).toBe('请阅读并同意《用户协议》以及《隐私政策》')
  })

  // Only the boolean true is announced: the text "true" counts as no acceptance, and a stored
  // false stays silent.
  it.each<[string, unknown, boolean[]]>([
    ['true', true, [true]],
    ['false', false, []],
    ['the text "true"', 'true', []],
    ['nothing', undefined, []],
  ])('when storage holds %s, announces %j on creation', (_case, stored, flags) => {
    if (stored !== undefined) setStorageSync(StorageKey.isAgreement, stored)
    expect(emittedFlags(mountLine(false))).toEqual(flags)
  })

  it.each([
    ['the check mark', '.agreement__mark'],
    ['the words', '.agreement__toggle span'],
  ])('tapping %s toggles and stores the new flag', async (_case, target) => {
    const line = mountLine(false)
    await line.get(target).trigger('click')
    expect(emittedFlags(line)).toEqual([true])
    expect(getStorageSync(StorageKey.isAgreement)).toBe(true)

    await line.setProps({ is_agreement: true })
    await line.get(target).trigger('click')
    expect(emittedFlags(line)).toEqual([true, false])
    expect(getStorageSync(StorageKey.isAgreement)).toBe(false)
  })

  it('keeps an acceptance for the next opening until it is withdrawn', async () => {
    await mountLine(false).get('[role="checkbox"]').trigger('click')
    // Mounted with the prop false again, so the announced true can only come from storage.
    const reopened = mountLine(false)
    expect(emittedFlags(reopened)).toEqual([true])

    await reopened.setProps({ is_agreement: true })
    await reopened.get('[role="checkbox"]').trigger('click')
    expect(emittedFlags(mountLine(false))).toEqual([])
  })

  it('with the storage full, a tap still toggles and only warns that the flag was not kept', async () => {
    // Taken before the spy replaces it, so that writes under other keys still go through.
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === APP_PREFIX + StorageKey.isAgreement) throw new DOMException('quota', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const line = mountLine(false)
    await line.get('[role="checkbox"]').trigger('click')
    expect(emittedFlags(line)).toEqual([true])
    // The write failed after storage was cleared, and a missing key reads as empty text.
    expect(getStorageSync(StorageKey.isAgreement)).toBe('')
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.any(String), expect.any(StorageFullError))
  })

  it.each([
    ['《用户协议》', '/pages/public/article/article?type=1&pagetype=agreement'],
    ['《隐私政策》', '/pages/public/article/article?type=2&pagetype=agreement'],
  ])('%s opens its text without toggling', async (title, url) => {
    const line = mountLine(false)
    const link = line.findAll('.agreement__title').find((item) => item.text() === title)
    await link?.trigger('click')
    expect(topage).toHaveBeenCalledWith(url)
    expect(emittedFlags(line)).toEqual([])
  })
})
