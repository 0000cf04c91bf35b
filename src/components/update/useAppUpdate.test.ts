import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { installPackage } from '@/platform/installer'
import { restartApp } from '@/platform/runtime'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import type { PlatformName } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { stubObjectUrl } from '@/testing/objectUrl'
import { heldEach, json, offline, offlineWarned, scriptServer, text, type Answer, type HeldRequest } from '@/testing/scriptedServer'
import { useAppUpdate, type AppUpdate } from './useAppUpdate'

const UPDATING_TEXT = '正在更新'
const INSTALLING_TEXT = '正在安装，请稍等~'

const platform = vi.hoisted((): { name: PlatformName } => ({ name: 'android' }))

vi.mock('@/platform/system', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/system')>()
  return { ...original, getPlatformName: () => platform.name }
})
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ restartApp: vi.fn() }))
vi.mock('@/platform/installer', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/installer')>()
  return { installPackage: vi.fn(original.installPackage) }
})

const INSTALLED = '1.4.9'
const OFFER = {
  app_version: '1.5.0',
  app_link: 'https://downloads.example.com/zanqo.apk',
  ios_link: 'https://downloads.example.com/zanqo.ipa',
  h5: 'https://h5.example.com/',
}

let appInfo: Answer
let downloads: readonly HeldRequest[]

/** The server answers the app info at once; each package download waits for the test, and stops when aborted. */
/** Object URLs of downloaded packages that were freed. */
let freedPackages: string[] = []

function scriptNetwork(): void {
  const packages = heldEach()
  downloads = packages.requests
  scriptServer({ 'GET api/app/info': (request) => appInfo(request) }, packages.answer)
  freedPackages = stubObjectUrl('blob:package')
}

function answerAppInfo(body: unknown): void {
  appInfo = json(body)
}

function mountUpdate() {
  let update: AppUpdate | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        update = useAppUpdate()
        return () => null
      },
    }),
  )
  if (!update) throw new Error('useAppUpdate did not run')
  return { update, wrapper }
}

/** Checked against an offer of 1.5.0 and the update button pressed; the download is left pending. */
async function updateStarted() {
  answerAppInfo({ code: 1, message: 'success', data: OFFER })
  const mounted = mountUpdate()
  await mounted.update.app_version()
  const finished = mounted.update.gengxin()
  expect(downloads).toHaveLength(1)
  return { ...mounted, finished }
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.appVersion, INSTALLED)
  platform.name = 'android'
  scriptNetwork()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the version check', () => {
  it.each([
    { offer: 'the installed version', stored: INSTALLED, offered: INSTALLED, shown: false },
    { offer: 'the same digits with a trailing space', stored: INSTALLED, offered: `${INSTALLED} `, shown: true },
    { offer: 'an older version', stored: INSTALLED, offered: '1.4.8', shown: true },
    { offer: 'a newer version', stored: INSTALLED, offered: '1.5.0', shown: true },
    { offer: 'any version with nothing stored (first start)', stored: undefined, offered: INSTALLED, shown: true },
  ])('an offer of $offer shows the overlay: $shown', async ({ stored, offered, shown }) => {
    setStorageSync(StorageKey.appVersion, stored)
    answerAppInfo({ code: 1, message: 'success', data: { ...OFFER, app_version: offered } })
    const { update } = mountUpdate()
    await update.app_version()
    expect(update.showApp.value).toBe(shown)
    expect(update.updataApp.value.app_version).toBe(offered)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '维护中' })],
    ['an answer without data', json({ code: 1, message: 'success' })],
    ['an answer without a version', json({ code: 1, data: { h5: OFFER.h5 } })],
    ['no network', offlineWarned],
  ])('offers nothing after %s', async (_case, answer) => {
    appInfo = answer
    const { update } = mountUpdate()
    await update.app_version()
    expect(update.showApp.value).toBe(false)
  })
})

describe('the update button', () => {
  it.each([
    ['android', OFFER.app_link],
    ['ios', OFFER.ios_link],
    ['web', OFFER.ios_link],
  ] as const)('on %s downloads %s and shows the progress', async (name, link) => {
    platform.name = name
    const { update } = await updateStarted()
    expect(downloads[0].url).toBe(link)
    expect(update.jinduApp.value).toBe(true)
  })

  it('does nothing once the stored version has caught up with the offer', async () => {
    answerAppInfo({ code: 1, data: OFFER })
    const { update } = mountUpdate()
    await update.app_version()
    setStorageSync(StorageKey.appVersion, OFFER.app_version)
    await update.gengxin()
    expect(downloads).toHaveLength(0)
    expect(update.jinduApp.value).toBe(false)
    expect(update.showApp.value).toBe(true)
  })

  it.each([
    ['absent', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['not an address', 'zanqo.ipa'],
  ])('treats a package address that is %s as a failed download', async (_case, link) => {
    platform.name = 'ios'
    answerAppInfo({ code: 1, data: { ...OFFER, ios_link: link } })
    const { update } = mountUpdate()
    await update.app_version()
    await update.gengxin()
    expect(downloads).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith({ title: '安装失败', icon: 'error' })
    expect(update.showApp.value).toBe(false)
  })
})

describe('the progress clock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  it('counts 1 per second up to 100 and then says it is installing, while the download goes on', async () => {
    const { update } = await updateStarted()
    expect([update.percentage.value, update.tishi.value]).toEqual([0, UPDATING_TEXT])
    vi.advanceTimersByTime(99_000)
    expect([update.percentage.value, update.tishi.value]).toEqual([99, UPDATING_TEXT])
    vi.advanceTimersByTime(1000)
    expect([update.percentage.value, update.tishi.value]).toEqual([100, INSTALLING_TEXT])
    vi.advanceTimersByTime(200_000)
    expect(update.percentage.value).toBe(100)
    expect(downloads[0].signal?.aborted).toBe(false)
    expect(update.showApp.value).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('stops when the screen goes away', async () => {
    const { update, wrapper } = await updateStarted()
    vi.advanceTimersByTime(3000)
    wrapper.unmount()
    vi.advanceTimersByTime(10_000)
    expect(update.percentage.value).toBe(3)
  })
})

describe('the end of an update', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  it.each([
    ['the download answers 404', '更新失败', ['blob:package'], (download: HeldRequest) => download.settle(text('', 'text/plain', 404))],
    ['the download fails', '安装失败', [], (download: HeldRequest) => download.settle(offline)],
    ['the installer refuses, as on the web', '更新失败', ['blob:package'], (download: HeldRequest) => download.settle(text('package'))],
  ])(
    '%s: toast "%s", overlay hidden, clock stopped, nothing stored, a downloaded package freed',
    async (_case, toastText, freed, settle) => {
      const { update, finished } = await updateStarted()
      vi.advanceTimersByTime(5000)
      settle(downloads[0])
      await finished
      expect(showToast).toHaveBeenCalledWith({ title: toastText, icon: 'error' })
      expect(update.showApp.value).toBe(false)
      vi.advanceTimersByTime(5000)
      expect(update.percentage.value).toBe(5)
      expect(getStorageSync(StorageKey.appVersion)).toBe(INSTALLED)
      expect(restartApp).not.toHaveBeenCalled()
      expect(freedPackages).toEqual(freed)
    },
  )

  it('installs with force, shows 100, stores the offered version and only then restarts', async () => {
    vi.mocked(installPackage).mockResolvedValueOnce()
    let versionAtRestart: unknown
    vi.mocked(restartApp).mockImplementation(() => {
      versionAtRestart = getStorageSync(StorageKey.appVersion)
    })
    const { update, finished } = await updateStarted()
    vi.advanceTimersByTime(12_000)
    downloads[0].settle(text('package'))
    await finished
    expect(installPackage).toHaveBeenCalledWith('blob:package', { force: true })
    expect(update.percentage.value).toBe(100)
    expect(restartApp).toHaveBeenCalledTimes(1)
    expect(versionAtRestart).toBe(OFFER.app_version)
    vi.advanceTimersByTime(5000)
    expect(update.percentage.value).toBe(100)
    expect(showToast).not.toHaveBeenCalled()
  })
})
