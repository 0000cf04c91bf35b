import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { toastTitles } from '@/testing/toasts'
import { openServerLink } from './serverLink'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const MINE = 'pages/public/userInfo/userInfo'

/** The store page is in the route table; the wallet page is too, but is not built here. */
const pages = loadersOf({
  [MINE]: labelledPage('mine'),
  'pages/kefu/kefu': labelledPage('kefu'),
  'pages/my/regimentalStore/regimentalStore': labelledPage('store'),
})

function openPages(): { route: string; options: Record<string, string> }[] {
  return getCurrentPages().map(({ route, options }) => ({ route, options }))
}

beforeEach(async () => {
  vi.clearAllMocks()
  await openApp(pages)
})

describe('openServerLink', () => {
  it('opens an http(s) link outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as unknown as Window)
    expect(await openServerLink('https://example.com/event?id=3')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/event?id=3', '_blank')
    expect(openPages()).toEqual([{ route: MINE, options: {} }])
  })

  it('gives false without a toast when the browser blocks the outside window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await openServerLink('http://example.com/')).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('pushes a page of the route table with its query, and switches to a tab page', async () => {
    expect(await openServerLink('/pages/my/regimentalStore/regimentalStore?from=notice')).toBe(true)
    expect(openPages()).toEqual([
      { route: MINE, options: {} },
      { route: 'pages/my/regimentalStore/regimentalStore', options: { from: 'notice' } },
    ])

    expect(await openServerLink('pages/kefu/kefu')).toBe(true)
    expect(openPages()).toEqual([{ route: 'pages/kefu/kefu', options: {} }])
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    'javascript:alert(1)',
    'mailto:service@example.com',
    '/pages/not/in/the/table',
    '/pages/my/myPurse/myPurse',
    '#/pages/kefu/kefu',
    '',
  ])('refuses %j with "暂未开启" and leaves the pages as they were', async (link) => {
    const open = vi.spyOn(window, 'open')
    expect(await openServerLink(link)).toBe(false)
    await flushPromises()
    expect(toastTitles()).toEqual(['暂未开启'])
    expect(open).not.toHaveBeenCalled()
    expect(openPages()).toEqual([{ route: MINE, options: {} }])
  })
})
