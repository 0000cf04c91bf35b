import { createApp } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { pro } from '@/framework/pro'
import { copy, installScreenHelpers, kfz, toast, toback, topage, topaypass, toredirect, totab } from './screenHelpers'

vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve(true)),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve(true)),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
// `redirectTo` exists both here and in the navigation stub, so the tests can tell that
// `toredirect` goes through `pro`.
vi.mock('@/framework/pro', () => ({
  pro: { switchTab: vi.fn(() => Promise.resolve(true)), redirectTo: vi.fn(() => Promise.resolve(true)) },
}))

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders have been
 * replaced before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve = (): void => undefined
  let reject = (_e: Error): void => undefined
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // Clears recorded calls, so counts such as `toHaveBeenCalledTimes(1)` cover one test, but leaves
  // the stubs' implementations in place.
  vi.clearAllMocks()
})

describe('navigation helpers', () => {
  // Zero is treated like an absent count: going back 0 pages becomes 1.
  it.each([
    ['absent', undefined, 1],
    ['0', 0, 1],
    ['1', 1, 1],
    ['3', 3, 3],
  ])('toback with %s goes back %i page(s)', async (_label, pages, expected) => {
    await toback(pages)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith(expected)
  })

  it('topage and topaypass push the URL and ignore their second argument', async () => {
    await topage('/pages/agent/agent?id=1', { anything: true })
    await topaypass('/pages/my/myPurse/myPurse', 'ignored')
    // One-element argument lists prove that the second argument is not passed on; the query
    // already in the URL stays as it is.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/agent/agent?id=1'], ['/pages/my/myPurse/myPurse']])
  })

  it('totab switches tabs and toredirect redirects through pro', async () => {
    await totab('/pages/game/game')
    await toredirect('/pages/login/index', { from: 'mine' })
    expect(pro.switchTab).toHaveBeenCalledWith('/pages/game/game')
    expect(pro.redirectTo).toHaveBeenCalledWith('/pages/login/index', { from: 'mine' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('toasts', () => {
  it.each([
    ['kfz', () => kfz(), '待开放'],
    ['toast', () => toast('已保存'), '已保存'],
  ])('%s shows a text-only toast', (_name, run, title) => {
    run()
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
  })
})

describe('copy', () => {
  it('shows "复制成功" only after the clipboard has the text', async () => {
    const clipboard = deferred()
    vi.mocked(setClipboardData).mockReturnValue(clipboard.promise)
    const done = copy('AB12')
    // Gives `copy` a microtask turn while the clipboard promise is still pending; a toast shown
    // too early would be caught here.
    await Promise.resolve()
    expect(setClipboardData).toHaveBeenCalledWith('AB12')
    expect(showToast).not.toHaveBeenCalled()
    clipboard.resolve()
    await expect(done).resolves.toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  // The rejection is turned into false, so a caller learns of the failure from the result and
  // needs no catch.
  it('shows nothing when the clipboard refuses', async () => {
    vi.mocked(setClipboardData).mockRejectedValue(new Error('refused'))
    await expect(copy('AB12')).resolves.toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('installScreenHelpers', () => {
  it('gives every screen the helpers', () => {
    const app = createApp({})
    installScreenHelpers(app)
    const { globalProperties } = app.config
    expect([globalProperties.topage, globalProperties.kfz, globalProperties.copy, globalProperties.toback]).toEqual([
      topage,
      kfz,
      copy,
      toback,
    ])
  })
})
