/*
 * Drives the two openers through a real page stack and checks which pages remain. Each case builds
 * its stack in a freshly opened app, calls one opener, then compares the routes and the address
 * with the expected stack. The last test chains several moves and walks Back through the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { openLegacyBarPage, openSeaHome } from './earlierProductPages'

enableAutoUnmount(afterEach)
afterEach(historySettled)

/**
 * Routes carry no leading slash, as the page stack reports them; callers add "/" to navigate and
 * "#/" for the address.
 */
const mine = 'pages/public/userInfo/userInfo'
const game = 'pages/game/game'
const home = 'pages/kestrelBay/index/index'
const workshop = 'pages/daoguan/daoguan'
const legacyMine = 'pages/my/my'
const wallet = 'pages/my/myIceBlock/myIceBlock'

const pages = loadersOf(Object.fromEntries([mine, game, home, workshop, legacyMine, wallet].map((route) => [route, labelledPage(route)])))

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/** The app with `pushed` pushed over the tab at the bottom. */
async function stackOf([tab, ...pushed]: string[]): Promise<void> {
  await openApp(pages, `#/${tab}`)
  // Each push is awaited before the next, so the pages stack up in the order listed.
  for (const route of pushed) await navigateTo(`/${route}`)
}

describe('moving between the earlier product’s pages', () => {
  // With game, home, legacyMine and wallet open, asking for the workshop finds none to go back to,
  // so legacyMine and wallet close and it opens above home, leaving three pages.
  it.each([
    ['the workshop, from the sea home, opens over it', [game, home], () => openLegacyBarPage(`/${workshop}`), [game, home, workshop]],
    ['the sea home, from the workshop over it, is the one under it', [game, home, workshop], openSeaHome, [game, home]],
    ['the sea home, from a page two above it, is the one under it', [game, home, legacyMine, wallet], openSeaHome, [game, home]],
    [
      'the workshop, from the wallet, opens right above the sea home',
      [game, home, legacyMine, wallet],
      () => openLegacyBarPage(`/${workshop}`),
      [game, home, workshop],
    ],
    [
      'a bar page open under the current one is gone back to',
      [game, home, legacyMine, wallet],
      () => openLegacyBarPage(`/${legacyMine}`),
      [game, home, legacyMine],
    ],
    ['the bar’s home entry is the sea home under the page', [game, home, wallet], () => openLegacyBarPage(`/${home}`), [game, home]],
    ['the sea home, with none open, takes the workshop’s place', [game, workshop], openSeaHome, [game, home]],
    [
      'a bar page, with no sea home open, takes the current page’s place',
      [mine, wallet],
      () => openLegacyBarPage(`/${legacyMine}`),
      [mine, legacyMine],
    ],
  ])('%s', async (_case, before, open, after) => {
    await stackOf(before)
    await expect(open()).resolves.toBe(true)
    expect(routes()).toEqual(after)
    // The address is compared only once the browser history has settled; the stack is already
    // checked before that.
    await historySettled()
    expect(window.location.hash).toBe(`#/${after.at(-1)}`)
  })

  // The workshop is opened twice with a return between, yet the stack is just game, home,
  // workshop, so two Backs reach the tab.
  it('leads Back from the workshop opened over the sea home to the sea home, and from there to the tab', async () => {
    await stackOf([game, home])
    await openLegacyBarPage(`/${workshop}`)
    await openSeaHome()
    await openLegacyBarPage(`/${workshop}`)
    await navigateBack()
    expect(routes()).toEqual([game, home])
    await navigateBack()
    expect(routes()).toEqual([game])
  })
})
