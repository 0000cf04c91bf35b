/*
 * Mounts the bar over a mocked page stack and checks which entry is marked, which pictures it
 * shows and what a tap opens. onPage sets the stack before the bar is mounted, and
 * openLegacyBarPage is a mock, so taps are recorded without leaving the page.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openLegacyBarPage } from '@/common/earlierProductPages'
import { getCurrentPages } from '@/platform/navigation'
import TabbarBox from './TabbarBox.vue'
import homeIcon from '@/static/legacybar/home.svg'
import mineActiveIcon from '@/static/legacybar/mine-active.svg'

vi.mock('@/platform/navigation', () => ({ getCurrentPages: vi.fn() }))
vi.mock('@/common/earlierProductPages', () => ({
  SEA_HOME_PAGE: '/pages/kestrelBay/index/index',
  openLegacyBarPage: vi.fn(() => Promise.resolve(true)),
}))

/**
 * The route goes on top of a fixed bottom page, so a bar reading the wrong end of the stack would
 * mark nothing; null stands for an empty stack.
 */
function onPage(route: string | null): void {
  const stack = [{ id: 1, route: 'pages/public/userInfo/userInfo', options: {} }]
  if (route) stack.push({ id: 2, route, options: {} })
  vi.mocked(getCurrentPages).mockReturnValue(route === null ? [] : stack)
}

function activeEntries(bar: ReturnType<typeof mount>): (string | undefined)[] {
  // An entry with no text of its own is named by its `aria-label`.
  return bar.findAll('[aria-current="page"]').map((entry) => entry.text() || entry.attributes('aria-label'))
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('legacy bottom bar', () => {
  it.each([
    ['pages/kestrelBay/index/index', ['首页']],
    ['pages/daoguan/daoguan', ['道观']],
    ['pages/my/my', ['我的']],
    ['pages/my/myIceBlock/myIceBlock', []],
    ['pages/kestrelBay/index/index/extra', []],
    [null, []],
  ])('on %s marks %j as active', (route, expected) => {
    onPage(route)
    expect(activeEntries(mount(TabbarBox))).toEqual(expected)
  })

  it('shows the active picture only on the active entry', () => {
    onPage('pages/my/my')
    const pictures = mount(TabbarBox)
      .findAll('img')
      .map((img) => img.attributes('src'))
    expect([pictures[0], pictures[2]]).toEqual([homeIcon, mineActiveIcon])
  })

  it('opens the chosen entry, and nothing for the entry of the page shown', async () => {
    onPage('pages/kestrelBay/index/index')
    const bar = mount(TabbarBox)
    const [home, middle, mine] = bar.findAll('button')
    await mine.trigger('click')
    await middle.trigger('click')
    await home.trigger('click')
    // Three taps but two calls: `home` is the page shown. The calls carry a leading slash, which
    // the stack's routes lack.
    expect(vi.mocked(openLegacyBarPage).mock.calls).toEqual([['/pages/my/my'], ['/pages/daoguan/daoguan']])
  })
})
